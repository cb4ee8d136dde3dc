/*
 * Draws a menu's choices as buttons; a click runs that choice's onChoose and nothing else here.
 */
import { IonRippleEffect } from '@ionic/react';

export interface MenuChoice {
  /**
   * Also the row's React key, so two choices in one menu need different labels.
   */
  readonly label: string;
  readonly onChoose: () => void;
}

/** The entries of a top-bar menu: one row each. */
export function MenuChoices({ choices }: { readonly choices: readonly MenuChoice[] }) {
  return (
    <div className="saved-menu-list" role="menu">
      {choices.map(({ label, onChoose }) => (
        <button key={label} type="button" role="menuitem" className="saved-menu-entry ion-activatable" onClick={onChoose}>
          {label}
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}
