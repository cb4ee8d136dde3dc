import type { BrowserHistory } from './browserHistory.ts';

/** A step the browser cannot take (no entry there) never answers: entries wait this long at most. */
const SELF_MOVE_MS = 1000;

/**
 * The app's own history moves (`history.go`), whose popstate is not the reader's, and the history
 * entries waiting for them: a move is carried out later, against the entries there are by then, and
 * an entry added before it lands would be the one it removes.
 */
export class SelfMoves {
  readonly #history: BrowserHistory;
  #pending = 0;
  #waiting: (() => void)[] = [];
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(history: BrowserHistory) {
    this.#history = history;
  }

  /** Moves of the app's own are under way. */
  get pending(): boolean {
    return this.#pending > 0;
  }

  move(delta: number): void {
    this.#pending += 1;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#pending = 0;
      this.#runWaiting();
    }, SELF_MOVE_MS);
    this.#history.go(delta);
  }

  /** Runs `add` (which adds a history entry) now, or once the moves under way have landed. */
  whenSettled(add: () => void): void {
    if (this.#pending === 0) add();
    else this.#waiting.push(add);
  }

  /** A popstate came: true when it was one of the app's own moves landing. */
  landed(): boolean {
    if (this.#pending === 0) return false;
    this.#pending -= 1;
    if (this.#pending === 0) this.#runWaiting();
    return true;
  }

  stop(): void {
    clearTimeout(this.#timer);
    this.#waiting = [];
  }

  #runWaiting(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const run of waiting) run();
  }
}
