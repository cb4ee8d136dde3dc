/** Set on the root while a message bar shows at the bottom; screen.css lifts the floating buttons then. */
export const MESSAGE_BAR_SHOWN_CLASS = 'message-bar-shown';
/** The height of the tallest bar on screen, in pixels, which the floating buttons are lifted by. */
export const MESSAGE_BAR_HEIGHT_VARIABLE = '--vantoro-message-bar-height';

let watching = false;

/** The scrolling elements of the contents on screen that hold floating buttons and are scrolled to their end. */
async function scrollersAtTheirEnd(): Promise<HTMLElement[]> {
  const contents = [...document.querySelectorAll<HTMLIonContentElement>('ion-content:has(> .floating-corner)')].filter((content) =>
    content.checkVisibility(),
  );
  const scrollers = await Promise.all(contents.map((content) => content.getScrollElement().catch(() => null)));
  // A scroll offset is fractional: within a pixel of the end counts as the end.
  return scrollers.filter(
    (scroller): scroller is HTMLElement => scroller !== null && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
  );
}

/**
 * Keeps the floating buttons clear of the message bars: from the moment a bar at the bottom starts
 * to come in until it starts to leave, the root carries the class above and the bar's height (which a
 * long message at 320 px, or a button in the bar, makes taller). Watches the toolkit's toast events on
 * the document, so every bar counts whoever shows it. Installed once, by the first floating button.
 * A content that holds floating buttons and is scrolled to its end is kept at its end meanwhile.
 */
export function keepFloatingButtonsClear(): void {
  if (watching) return;
  watching = true;
  const root = document.documentElement;
  const heights = new Map<HTMLIonToastElement, number>();
  const observers = new Map<HTMLIonToastElement, ResizeObserver>();

  const apply = (): void => {
    const tallest = Math.max(0, ...heights.values());
    root.classList.toggle(MESSAGE_BAR_SHOWN_CLASS, heights.size > 0);
    root.style.setProperty(MESSAGE_BAR_HEIGHT_VARIABLE, `${String(Math.ceil(tallest))}px`);
  };
  // The content under the lifted buttons gets as much more room at its end (screen.css); a reader
  // at the end stays there, so the last line and the buttons after it rise with the floating ones.
  const update = (): void => {
    void scrollersAtTheirEnd().then((atEnd) => {
      apply();
      for (const scroller of atEnd) scroller.scrollTop = scroller.scrollHeight;
    });
  };
  const follow = (toast: HTMLIonToastElement): void => {
    if (toast.position === 'top' || toast.position === 'middle' || observers.has(toast)) return;
    heights.set(toast, 0);
    // The toolkit's documented part of the bar: its height is known once the bar is laid out.
    const bar = toast.shadowRoot?.querySelector('[part~="wrapper"]');
    if (bar instanceof HTMLElement) {
      const observer = new ResizeObserver(() => {
        if (!heights.has(toast)) return;
        heights.set(toast, bar.offsetHeight);
        update();
      });
      observer.observe(bar);
      observers.set(toast, observer);
    }
    update();
  };
  const forget = (toast: HTMLIonToastElement): void => {
    observers.get(toast)?.disconnect();
    observers.delete(toast);
    heights.delete(toast);
    update();
  };

  const toastOf = (event: Event): HTMLIonToastElement | null =>
    event.target instanceof HTMLElement && event.target.tagName === 'ION-TOAST' ? (event.target as HTMLIonToastElement) : null;
  document.addEventListener('ionToastWillPresent', (event) => {
    const toast = toastOf(event);
    if (toast !== null) follow(toast);
  });
  document.addEventListener('ionToastWillDismiss', (event) => {
    const toast = toastOf(event);
    if (toast !== null) forget(toast);
  });
  // A bar already up (shown before the first floating button): the app's bars leave the document as they go.
  for (const toast of document.querySelectorAll<HTMLIonToastElement>('ion-toast.message-bar')) follow(toast);
}
