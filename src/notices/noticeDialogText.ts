/** The most characters of a notice's message that its dialog shows. */
export const NOTICE_DIALOG_MAX_CHARACTERS = 2000;

/**
 * The message as the dialog shows it: whole when it fits, else its first characters and "…", 2,000
 * characters in all. Characters are code points, so a letter outside the basic plane is never cut in two.
 */
export function noticeDialogText(message: string): string {
  // Fewer UTF-16 units than the limit means fewer characters too.
  if (message.length <= NOTICE_DIALOG_MAX_CHARACTERS) return message;
  let characters = 0;
  let kept = 0;
  for (const character of message) {
    characters += 1;
    if (characters > NOTICE_DIALOG_MAX_CHARACTERS) return `${message.slice(0, kept)}…`;
    if (characters < NOTICE_DIALOG_MAX_CHARACTERS) kept += character.length;
  }
  return message;
}
