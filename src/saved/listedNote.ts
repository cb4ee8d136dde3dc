/** The most of a note the list shows; the editor shows all of it. */
export const LISTED_NOTE_LENGTH = 500;

/**
 * A note as the list shows it: whole up to 500 characters, else its first 500 and "…". A long note
 * costs the list no more to lay out than a short one. A character made of two UTF-16 units is never cut in half.
 */
export function listedNote(info: string): string {
  if (info.length <= LISTED_NOTE_LENGTH) return info;
  const last = info.charCodeAt(LISTED_NOTE_LENGTH - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? LISTED_NOTE_LENGTH - 1 : LISTED_NOTE_LENGTH;
  return `${info.slice(0, end)}…`;
}
