/*
 * Draws a top bar button and keeps the one piece of state here, whether the choice is open. The
 * dialog is mounted only while open and unmounted once it reports its own closing.
 */
import { useCallback, useState } from 'react';
import type { ComparisonStore } from '../store/AppStores.ts';
import { MaterialIcon } from '../ui/MaterialIcon.tsx';
import { ComparisonChoice } from './ComparisonChoice.tsx';

/** The top bar's "Ampitahaina": opens the choice of a text to show beside the chapter's. */
export function CompareButton({ comparison }: { readonly comparison: ComparisonStore }) {
  const [open, setOpen] = useState(false);
  // Kept stable because the dialog's effect depends on `onClose`: a new function would make it
  // give up its history entry and register again.
  const close = useCallback(() => {
    setOpen(false);
  }, []);
  return (
    <>
      <button
        type="button"
        className="icon-button"
        aria-label="Ampitahaina"
        title="Ampitahaina"
        aria-haspopup="dialog"
        onClick={() => {
          setOpen(true);
        }}
      >
        <MaterialIcon name="compare_arrows" />
      </button>
      {open ? <ComparisonChoice comparison={comparison} onClose={close} /> : null}
    </>
  );
}
