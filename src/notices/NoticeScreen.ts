/** The screen that a notice check shows its dialog or message bar over; nothing shows once it has closed. */
export interface NoticeScreen {
  isShown(): boolean;
}
