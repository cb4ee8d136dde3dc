import { useEffect, useRef, type RefObject } from 'react';
import { listenForLongPress, type LongPressHandlers, type LongPressTargets } from './listenForLongPress.ts';
import { listenToContentScroll } from './listenToContentScroll.ts';

export type LongPressOptions = LongPressTargets & LongPressHandlers;

/**
 * The long press (500 ms held within 10 px), tap and keys on the targets inside `container`: the
 * elements carrying the attribute `marker`, whose value is the index handed to the handlers. One set
 * of listeners on the container serves them all; a scroll of `content` ends a press. The handlers may
 * change between renders; `marker` and `selectableText` are read once.
 *
 * How a target shares the screen with the platform's own gestures: with `selectableText`, a finger
 * held on a target belongs to it, so for that press only the platform's context menu and word
 * selection are turned away; a long press elsewhere, a mouse drag (it moves past the tolerance) and
 * keyboard selection work as on any text. Without it, the platform's menu never opens on a target.
 */
export function useLongPress(
  container: RefObject<HTMLElement | null>,
  content: RefObject<HTMLIonContentElement | null>,
  options: LongPressOptions,
): void {
  const latest = useRef<LongPressHandlers>(options);
  useEffect(() => {
    latest.current = options;
  });

  const { marker, selectableText } = options;
  useEffect(() => {
    const element = container.current;
    if (element === null) return undefined;
    const listening = listenForLongPress(element, window, { marker, selectableText }, () => latest.current);
    // Without the scroll element a touch scroll still cancels, through pointercancel.
    const stopScrollWatch = listenToContentScroll(content.current, () => {
      listening.cancel();
    });
    return () => {
      stopScrollWatch();
      listening.stop();
    };
  }, [container, content, marker, selectableText]);
}
