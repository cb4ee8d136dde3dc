import { useEffect, useRef, type RefObject } from 'react';

/** How long a finger must stay on a row before it counts as a long press. */
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling. */
const MOVE_TOLERANCE_PX = 10;

export interface RowPressHandlers {
  readonly onLongPress: (index: number) => void;
  readonly onTap: (index: number) => void;
}

function rowIndexAt(target: EventTarget | null): number | null {
  if (!(target instanceof Element)) return null;
  const row = target.closest<HTMLElement>('[data-row]');
  const index = Number(row?.dataset.row);
  return row === null || !Number.isInteger(index) ? null : index;
}

/**
 * Long press and tap on the rows of `list`, by delegation (one set of listeners however long the list
 * grows). A tap is the click that follows a short press; Enter or Space on a focused row acts as a
 * long press outside selection mode and as a tap inside it, so the keyboard reaches both.
 */
export function useRowPress(list: RefObject<HTMLElement | null>, selecting: boolean, handlers: RowPressHandlers): void {
  const latest = useRef({ handlers, selecting });
  useEffect(() => {
    latest.current = { handlers, selecting };
  }, [handlers, selecting]);

  useEffect(() => {
    const element = list.current;
    if (element === null) return undefined;
    let press: { pointerId: number; index: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null;
    /** The click that ends a long press is not a tap. */
    let swallowClick = false;

    const cancel = (): void => {
      if (press !== null) clearTimeout(press.timer);
      press = null;
    };
    const onDown = (event: PointerEvent): void => {
      cancel();
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const index = rowIndexAt(event.target);
      if (index === null) return;
      swallowClick = false;
      const timer = setTimeout(() => {
        press = null;
        swallowClick = true;
        latest.current.handlers.onLongPress(index);
      }, LONG_PRESS_MS);
      press = { pointerId: event.pointerId, index, x: event.clientX, y: event.clientY, timer };
    };
    const onMove = (event: PointerEvent): void => {
      if (press === null || press.pointerId !== event.pointerId) return;
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > MOVE_TOLERANCE_PX) cancel();
    };
    const onClick = (event: MouseEvent): void => {
      const index = rowIndexAt(event.target);
      if (swallowClick) {
        swallowClick = false;
        return;
      }
      if (index !== null) latest.current.handlers.onTap(index);
    };
    const onKey = (event: KeyboardEvent): void => {
      const index = rowIndexAt(event.target);
      if (index === null) return;
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        const { handlers: current, selecting: inSelection } = latest.current;
        if (inSelection) current.onTap(index);
        else current.onLongPress(index);
      } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        // By index, not by sibling: the rows of each loaded page sit in a box of their own.
        const next = element.querySelector(`[data-row="${String(event.key === 'ArrowDown' ? index + 1 : index - 1)}"]`);
        if (next instanceof HTMLElement) next.focus();
      }
    };
    const onContextMenu = (event: Event): void => {
      // A held finger belongs to the row: no menu or word selection over it.
      if (rowIndexAt(event.target) !== null) event.preventDefault();
    };

    element.addEventListener('pointerdown', onDown);
    element.addEventListener('click', onClick);
    element.addEventListener('keydown', onKey);
    element.addEventListener('contextmenu', onContextMenu);
    window.addEventListener('pointermove', onMove, { passive: true });
    window.addEventListener('pointerup', cancel);
    window.addEventListener('pointercancel', cancel);
    window.addEventListener('scroll', cancel, { passive: true, capture: true });
    return () => {
      cancel();
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('click', onClick);
      element.removeEventListener('keydown', onKey);
      element.removeEventListener('contextmenu', onContextMenu);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', cancel);
      window.removeEventListener('pointercancel', cancel);
      window.removeEventListener('scroll', cancel, { capture: true });
    };
  }, [list]);
}
