/**
 * The search icon of the reader's top bars. The search dialog is not part of the app yet, so for now
 * the icon does nothing; this is the one place to connect it.
 */
export function openSearchDialog(): void {
  // Intentionally empty until the search dialog exists.
}
