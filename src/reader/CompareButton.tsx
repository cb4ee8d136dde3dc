import { useCallback, useState } from 'react';
import type { ComparisonStore } from '../store/AppStores.ts';
import { MaterialIcon } from '../ui/MaterialIcon.tsx';
import type { ComparedView } from './comparedView.ts';
import { loadComparedView } from './loadComparedView.ts';

/**
 * The top bar's "Ampitahaina": opens the choice of a text to show beside the chapter's. The choice's
 * code (with the compared chapter's) comes when it is first asked for, so the chapter view loads
 * without it.
 */
export function CompareButton({ comparison }: { readonly comparison: ComparisonStore }) {
  const [open, setOpen] = useState<ComparedView | undefined>(undefined);
  const close = useCallback(() => {
    setOpen(undefined);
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
          // A failed load (offline before the code was ever fetched) leaves the button as it was.
          loadComparedView().then(setOpen, () => undefined);
        }}
      >
        <MaterialIcon name="compare_arrows" />
      </button>
      {open === undefined ? null : <open.ComparisonChoice comparison={comparison} onClose={close} />}
    </>
  );
}
