import { IconButton } from '../ui/IconButton.tsx';
import { useStoreShelf } from '../store/useStoreShelf.ts';

/**
 * The search icon of the top bars: opens the search dialog over the screen. The dialog's code (and the
 * stores, for a book list drawn before them) comes when it is first asked for; the warm-up has
 * fetched it by then, as a rule, so the reader's pages, which a first visit opens while the network
 * is busy with the copy, load without it.
 */
export function SearchButton() {
  const shelf = useStoreShelf();
  return (
    <IconButton
      icon="search"
      label="Hikaroka"
      onClick={() => {
        void Promise.all([import('./openSearchDialog.ts'), shelf.load()]).then(([{ openSearchDialog }, stores]) => {
          openSearchDialog(stores);
        });
      }}
    />
  );
}
