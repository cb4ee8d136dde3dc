/**
 * The search icon of the top bars: opens a fresh search dialog over the current screen (a placeholder
 * that does nothing until the search dialog is built; this is the one place to connect it).
 */
export function openSearchDialog(): void {
  // Intentionally empty until the search dialog exists.
}
