import { useEffect, useRef, type PointerEvent } from 'react';

/** How long a finger must stay on a row before the press counts as long. */
export const ROW_LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling the list. */
const MOVE_TOLERANCE_PX = 10;

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

export interface RowPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onClick(): void;
  onContextMenu(event: { preventDefault(): void }): void;
}

/**
 * Long press and tap on one row, for touch and mouse alike. The click that ends a long press is not a
 * tap; the platform's own long-press menu is kept off the row.
 */
export function useRowLongPress(onLongPress: () => void, onTap: () => void): RowPressHandlers {
  const press = useRef<Press | null>(null);
  const fired = useRef(false);
  const callbacks = useRef({ onLongPress, onTap });
  useEffect(() => {
    callbacks.current = { onLongPress, onTap };
  });
  const cancel = (): void => {
    if (press.current !== null) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown(event) {
      cancel();
      fired.current = false;
      const { pointerId, clientX: x, clientY: y } = event;
      const timer = setTimeout(() => {
        press.current = null;
        fired.current = true;
        callbacks.current.onLongPress();
      }, ROW_LONG_PRESS_MS);
      press.current = { pointerId, x, y, timer };
    },
    onPointerMove(event) {
      const current = press.current;
      if (current?.pointerId !== event.pointerId) return;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick() {
      if (fired.current) {
        fired.current = false;
        return;
      }
      callbacks.current.onTap();
    },
    onContextMenu(event) {
      event.preventDefault();
    },
  };
}
