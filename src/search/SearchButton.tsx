import { IconButton } from '../ui/IconButton.tsx';
import { useStores } from '../store/useStores.ts';

/**
 * The search icon of the top bars: opens the search dialog over the screen. The dialog's code comes
 * when it is first asked for (the warm-up has fetched it by then, as a rule), so the reader's pages,
 * which a first visit opens while the network is busy with the copy, load without it.
 */
export function SearchButton() {
  const stores = useStores();
  return (
    <IconButton
      icon="search"
      label="Hikaroka"
      onClick={() => {
        void import('./openSearchDialog.ts').then(({ openSearchDialog }) => {
          openSearchDialog(stores);
        });
      }}
    />
  );
}
