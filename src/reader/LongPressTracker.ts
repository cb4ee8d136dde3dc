/** How long a finger must stay on a verse's text before the verse toggles. */
export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling or selecting, not pressing. */
export const MOVE_TOLERANCE_PX = 10;
/** A context menu this soon after a long press belongs to that press. */
const AFTER_PRESS_MS = 1000;

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

const browserTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
  now: () => performance.now(),
};

interface Press {
  readonly pointerId: number;
  readonly position: number;
  readonly x: number;
  readonly y: number;
  /** A finger or pen: the platform's own long press would select a word and open its menu. */
  readonly touchLike: boolean;
  readonly timer: unknown;
  /** The long press has fired; the pointer is still down. */
  fired: boolean;
}

/**
 * Recognises a long press on a verse's text from pointer events, for touch and mouse alike.
 * Knows nothing of the DOM, so the rules can be checked with fake timers.
 */
export class LongPressTracker {
  readonly #onLongPress: (position: number) => void;
  readonly #timers: Timers;
  #press: Press | null = null;
  #firedAt: number | null = null;

  constructor(onLongPress: (position: number) => void, timers: Timers = browserTimers) {
    this.#onLongPress = onLongPress;
    this.#timers = timers;
  }

  /** A pointer went down on the text of the verse at `position`. */
  down(pointerId: number, position: number, x: number, y: number, touchLike: boolean): void {
    // A second finger means a pinch or a two-finger gesture, never a press on one verse. The same
    // pointer coming down again only means its release went unseen.
    const wasPressing = this.#press !== null && this.#press.pointerId !== pointerId;
    this.cancel();
    this.#firedAt = null;
    if (wasPressing) return;
    const timer = this.#timers.setTimeout(() => {
      this.#fire(pointerId);
    }, LONG_PRESS_MS);
    this.#press = { pointerId, position, x, y, touchLike, timer, fired: false };
  }

  move(pointerId: number, x: number, y: number): void {
    const press = this.#press;
    if (press?.pointerId !== pointerId || press.fired) return;
    if (Math.hypot(x - press.x, y - press.y) > MOVE_TOLERANCE_PX) this.cancel();
  }

  /** The pointer went up or the platform took it over (pointercancel). */
  up(pointerId: number): void {
    if (this.#press?.pointerId === pointerId) this.cancel();
  }

  /** Scrolling, leaving the screen or anything else that ends the press without a toggle. */
  cancel(): void {
    if (this.#press === null) return;
    if (!this.#press.fired) this.#timers.clearTimeout(this.#press.timer);
    this.#press = null;
  }

  /**
   * Whether the platform's context menu and word selection should give way: while a finger is held on
   * a verse's text, and just after its long press fired, so that one press does one thing.
   */
  claimsNativeGesture(): boolean {
    if (this.#press?.touchLike === true) return true;
    return this.#firedAt !== null && this.#timers.now() - this.#firedAt < AFTER_PRESS_MS;
  }

  #fire(pointerId: number): void {
    const press = this.#press;
    if (press?.pointerId !== pointerId) return;
    press.fired = true;
    this.#firedAt = press.touchLike ? this.#timers.now() : null;
    this.#onLongPress(press.position);
  }
}
