import type { ComparisonStore } from '../store/AppStores.ts';
import { MaterialIcon } from '../ui/MaterialIcon.tsx';

/**
 * The top bar's "Ampitahaina": opens the choice of a text to show beside the chapter's. The choice's
 * code (and the toolkit's popover) comes when it is first asked for, so the chapter view loads without it.
 */
export function CompareButton({ comparison }: { readonly comparison: ComparisonStore }) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="Ampitahaina"
      title="Ampitahaina"
      aria-haspopup="dialog"
      onClick={(event) => {
        const trigger = event.nativeEvent;
        void import('./openComparisonChoice.ts').then(({ openComparisonChoice }) => {
          openComparisonChoice(trigger, comparison);
        });
      }}
    >
      <MaterialIcon name="compare_arrows" />
    </button>
  );
}
