/** The element of index.html that holds the first frame (HomeFrame). */
export const HOME_FRAME_ID = 'home-frame';
/** The name of the first frame's radio buttons, one per card, valued by the entry's index. */
export const HOME_FRAME_CHOICE = 'home-frame-entry';

/**
 * Removes the page's first frame, once the app's home screen is about to be painted in its place,
 * and gives the index of the card tapped on it meanwhile (null for none, or when there is no frame).
 */
export function takeOverHomeFrame(): number | null {
  const frame = document.getElementById(HOME_FRAME_ID);
  if (frame === null) return null;
  const chosen = frame.querySelector<HTMLInputElement>(`input[name="${HOME_FRAME_CHOICE}"]:checked`);
  frame.remove();
  if (chosen === null) return null;
  const index = Number(chosen.value);
  return Number.isInteger(index) && index >= 0 ? index : null;
}
