import { useEffect, useRef, type RefObject } from 'react';
import { listenToContentScroll } from '../ui/listenToContentScroll.ts';
import { LongPressTracker } from './LongPressTracker.ts';

/** The verse position of the text run under a pointer, from its data-verse attribute. */
function versePositionAt(target: EventTarget | null): number | null {
  if (!(target instanceof Element)) return null;
  const run = target.closest<HTMLElement>('[data-verse]');
  const position = Number(run?.dataset.verse);
  return run === null || !Number.isInteger(position) ? null : position;
}

/**
 * Gives the verse text runs inside `container` their long press, by delegation: one set of listeners
 * for the whole chapter instead of one per verse.
 *
 * How it shares the text with the platform's own selection: a finger held on a verse's text belongs to
 * the verse, so for that press only the platform's context menu and word selection are turned away
 * (contextmenu and selectstart are cancelled) and the verse toggles at 500 ms. Everything else is left
 * to the platform: a long press on a verse number or a gap starts the native selection, whose handles
 * then stretch over any verse; a mouse drag selects (it moves more than the tolerance, so it never
 * toggles a verse); keyboard selection and select-all work as on any text.
 */
export function useVerseLongPress(
  container: RefObject<HTMLElement | null>,
  content: RefObject<HTMLIonContentElement | null>,
  onLongPress: (position: number) => void,
): void {
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  }, [onLongPress]);

  useEffect(() => {
    const element = container.current;
    if (element === null) return undefined;
    const tracker = new LongPressTracker((position) => {
      latest.current(position);
    });

    const onDown = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const position = versePositionAt(event.target);
      if (position === null) tracker.cancel();
      else tracker.down(event.pointerId, position, event.clientX, event.clientY, event.pointerType !== 'mouse');
    };
    const onMove = (event: PointerEvent): void => {
      tracker.move(event.pointerId, event.clientX, event.clientY);
    };
    const onUp = (event: PointerEvent): void => {
      tracker.up(event.pointerId);
    };
    const onNativeGesture = (event: Event): void => {
      if (tracker.claimsNativeGesture()) event.preventDefault();
    };
    const onScroll = (): void => {
      tracker.cancel();
    };

    element.addEventListener('pointerdown', onDown);
    element.addEventListener('contextmenu', onNativeGesture);
    element.addEventListener('selectstart', onNativeGesture);
    // Moves and releases are watched everywhere: a mouse may be let go outside the text.
    window.addEventListener('pointermove', onMove, { passive: true });
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);

    // Without the scroll element a touch scroll still cancels, through pointercancel.
    const stopScrollWatch = listenToContentScroll(content.current, onScroll);

    return () => {
      stopScrollWatch();
      tracker.cancel();
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('contextmenu', onNativeGesture);
      element.removeEventListener('selectstart', onNativeGesture);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [container, content]);
}
