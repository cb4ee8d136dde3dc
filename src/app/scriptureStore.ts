import { appStoreShelf } from './appStoreShelf.ts';

let settle: ((complete: boolean) => void) | undefined;
/**
 * Settles once startScriptureCopy's copy is made or has failed, or at once when there was none to
 * make, with whether the copy of this data is complete.
 */
export const scriptureCopySettled = new Promise<boolean>((resolve) => {
  settle = resolve;
});

/**
 * On a first visit, makes the scripture copy (the store knows whether it has one); called as soon as
 * the home screen is drawn, so the copy's download starts then, and not after the engine or a tap.
 */
export function startScriptureCopy(): void {
  void appStoreShelf
    .load()
    .then(({ scripture }) => scripture.makeCopyIfMissing())
    .catch(() => false)
    .then((complete) => settle?.(complete));
}
