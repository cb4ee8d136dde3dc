/** How long a pointer must stay down on a target before the press counts as long. */
export const LONG_PRESS_MS = 500;
/** A pointer that wanders further than this is scrolling or selecting, not pressing. */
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
  readonly index: number;
  readonly x: number;
  readonly y: number;
  /** A finger or pen: the platform's own long press would select a word and open its menu. */
  readonly touchLike: boolean;
  readonly timer: unknown;
  /** The long press has fired; the pointer is still down. */
  fired: boolean;
}

/**
 * Recognises a long press on one of several targets (a verse, a row), each known by its index, from
 * pointer events, for touch and mouse alike. Knows nothing of the DOM, so the rules can be checked
 * with fake timers.
 */
export class LongPressTracker {
  readonly #onLongPress: (index: number) => void;
  readonly #timers: Timers;
  #press: Press | null = null;
  #firedAt: number | null = null;
  /** The click that ends a long press is not a tap. */
  #swallowClick = false;

  constructor(onLongPress: (index: number) => void, timers: Timers = browserTimers) {
    this.#onLongPress = onLongPress;
    this.#timers = timers;
  }

  /** A pointer went down on the target at `index`. */
  down(pointerId: number, index: number, x: number, y: number, touchLike: boolean): void {
    // A second finger means a pinch or a two-finger gesture, never a press on one target. The same
    // pointer coming down again only means its release went unseen.
    const wasPressing = this.#press !== null && this.#press.pointerId !== pointerId;
    this.cancel();
    this.#firedAt = null;
    this.#swallowClick = false;
    if (wasPressing) return;
    const timer = this.#timers.setTimeout(() => {
      this.#fire(pointerId);
    }, LONG_PRESS_MS);
    this.#press = { pointerId, index, x, y, touchLike, timer, fired: false };
  }

  move(pointerId: number, x: number, y: number): void {
    const press = this.#press;
    if (press?.pointerId !== pointerId || press.fired) return;
    if (Math.hypot(x - press.x, y - press.y) <= MOVE_TOLERANCE_PX) return;
    // A mouse dragged on a target is selecting its text: the click at its release is no tap.
    if (!press.touchLike) this.#swallowClick = true;
    this.cancel();
  }

  /** The pointer went up or the platform took it over (pointercancel). */
  up(pointerId: number): void {
    if (this.#press?.pointerId === pointerId) this.cancel();
  }

  /** Scrolling, leaving the screen or anything else that ends the press without a long press. */
  cancel(): void {
    if (this.#press === null) return;
    if (!this.#press.fired) this.#timers.clearTimeout(this.#press.timer);
    this.#press = null;
  }

  /** A click came: whether it is a tap, which it is unless it ends a long press. */
  click(): boolean {
    const tap = !this.#swallowClick;
    this.#swallowClick = false;
    return tap;
  }

  /**
   * Whether the platform's context menu and word selection should give way: while a finger is held on
   * a target, and just after its long press fired, so that one press does one thing.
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
    this.#swallowClick = true;
    this.#onLongPress(press.index);
  }
}
