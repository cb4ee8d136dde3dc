import { LongPressTracker, type Timers } from './LongPressTracker.ts';

export interface LongPressHandlers {
  /** A target held still for the long press. */
  readonly onLongPress: (index: number) => void;
  /** A click on a target that does not end a long press: a short press, or Enter on a button. */
  readonly onTap?: ((index: number) => void) | undefined;
  /**
   * Enter or Space on a focused target that is no button; with it, the arrow keys move the focus to
   * the target of the next or previous index, wherever it sits in the container.
   */
  readonly onEnter?: ((index: number) => void) | undefined;
}

export interface LongPressTargets {
  /** The attribute that marks each target and holds its index, such as "data-verse". */
  readonly marker: string;
  /**
   * The targets are text the platform may select, and the platform keeps its own long press (word
   * selection, its menu) except while a finger holds a target. Otherwise its menu never opens on a target.
   */
  readonly selectableText: boolean;
}

export interface LongPressListening {
  /** Ends a press under way without a long press, as a scroll of the page does. */
  cancel(): void;
  /** Removes every listener. */
  stop(): void;
}

/** By what it can do rather than by class, so that the listeners also run on fake elements in Node. */
function isElement(target: EventTarget | null): target is Element {
  return target !== null && 'closest' in target;
}

/**
 * Long press, tap and keys on the targets inside `container`, by delegation: one set of listeners
 * however many targets it holds. Moves and releases are watched on `view` (the window), since a mouse
 * may be let go outside the container. `handlers` is read at each event, so it may change freely.
 */
export function listenForLongPress(
  container: HTMLElement,
  view: Window,
  { marker, selectableText }: LongPressTargets,
  handlers: () => LongPressHandlers,
  timers?: Timers,
): LongPressListening {
  const tracker = new LongPressTracker((index) => {
    handlers().onLongPress(index);
  }, timers);
  const indexAt = (target: EventTarget | null): number | null => {
    const marked = isElement(target) ? target.closest(`[${marker}]`) : null;
    const index = Number(marked?.getAttribute(marker));
    return marked === null || !Number.isInteger(index) ? null : index;
  };

  const onDown = (event: PointerEvent): void => {
    const index = indexAt(event.target);
    if (index === null || (event.pointerType === 'mouse' && event.button !== 0)) tracker.cancel();
    else tracker.down(event.pointerId, index, event.clientX, event.clientY, event.pointerType !== 'mouse');
  };
  const onMove = (event: PointerEvent): void => {
    tracker.move(event.pointerId, event.clientX, event.clientY);
  };
  const onUp = (event: PointerEvent): void => {
    tracker.up(event.pointerId);
  };
  const onClick = (event: MouseEvent): void => {
    if (!tracker.click()) return;
    const index = indexAt(event.target);
    if (index !== null) handlers().onTap?.(index);
  };
  const onKey = (event: KeyboardEvent): void => {
    const { onEnter } = handlers();
    const index = indexAt(event.target);
    if (onEnter === undefined || index === null) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onEnter(index);
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const next = index + (event.key === 'ArrowDown' ? 1 : -1);
      container.querySelector<HTMLElement>(`[${marker}="${String(next)}"]`)?.focus();
    }
  };
  const onNativeGesture = (event: Event): void => {
    if (tracker.claimsNativeGesture() || (!selectableText && indexAt(event.target) !== null)) event.preventDefault();
  };

  container.addEventListener('pointerdown', onDown);
  container.addEventListener('click', onClick);
  container.addEventListener('keydown', onKey);
  container.addEventListener('contextmenu', onNativeGesture);
  container.addEventListener('selectstart', onNativeGesture);
  view.addEventListener('pointermove', onMove, { passive: true });
  view.addEventListener('pointerup', onUp);
  view.addEventListener('pointercancel', onUp);
  return {
    cancel: () => {
      tracker.cancel();
    },
    stop: () => {
      tracker.cancel();
      container.removeEventListener('pointerdown', onDown);
      container.removeEventListener('click', onClick);
      container.removeEventListener('keydown', onKey);
      container.removeEventListener('contextmenu', onNativeGesture);
      container.removeEventListener('selectstart', onNativeGesture);
      view.removeEventListener('pointermove', onMove);
      view.removeEventListener('pointerup', onUp);
      view.removeEventListener('pointercancel', onUp);
    },
  };
}
