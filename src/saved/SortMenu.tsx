/*
 * Draws the sort orders as a column of buttons, and a click runs that entry's onChoose; each label
 * doubles as its React key, so labels must differ within one menu.
 */
import { IonRippleEffect } from '@ionic/react';

export interface SortChoice {
  readonly label: string;
  readonly onChoose: () => void;
}

/** The entries of the sort menu: one row per order. */
export function SortMenu({ choices }: { readonly choices: readonly SortChoice[] }) {
  return (
    <div className="saved-sort-list" role="menu">
      {choices.map(({ label, onChoose }) => (
        <button key={label} type="button" role="menuitem" className="saved-sort-entry ion-activatable" onClick={onChoose}>
          {label}
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}
