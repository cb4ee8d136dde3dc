/**
 * The search icon of the reader's pages. The search dialog's code comes when it is first asked for
 * (the warm-up has fetched it by then, as a rule), so the reader's own pages, which a first visit
 * opens while the network is busy with the copy, load without it.
 */
export function openSearch(): void {
  void import('../search/openSearchDialog.ts').then(({ openSearchDialog }) => {
    openSearchDialog();
  });
}
