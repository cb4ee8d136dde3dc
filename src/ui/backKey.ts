interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

// Above the toolkit's own overlay handler (100), so the back key goes through the history like browser Back.
const BACK_BUTTON_PRIORITY = 101;

/**
 * The Android back key, as the toolkit announces it (`ionBackButton` on the document): `back` while
 * `canGoBack` says there is a page or dialog to close, else the platform's own action (leaving the
 * app). Gives the function that stops listening.
 */
export function listenToBackKey(documentEvents: EventTarget, canGoBack: () => boolean, back: () => void): () => void {
  const onBackButton = (event: Event): void => {
    const detail = (event as CustomEvent<BackButtonDetail>).detail;
    detail.register(BACK_BUTTON_PRIORITY, (processNextHandler) => {
      if (canGoBack()) back();
      else processNextHandler();
    });
  };
  documentEvents.addEventListener('ionBackButton', onBackButton);
  return () => {
    documentEvents.removeEventListener('ionBackButton', onBackButton);
  };
}
