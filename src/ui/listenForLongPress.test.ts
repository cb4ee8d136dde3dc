/*
 * Drives the long-press listeners without a browser, on a small tree of fake elements and a fake
 * clock. A test calls `setUp`, which builds the tree, starts the listening and stores it all in
 * the shared `fixture`; the helpers that send events read from there, so `setUp` has to come
 * first. Events go straight to the container or the view with their target set by hand, and the
 * handlers append to one `calls` list, which shows what was called and in which order.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { listenForLongPress, type LongPressHandlers, type LongPressListening } from './listenForLongPress.ts';
import { LONG_PRESS_MS, type Timers } from './LongPressTracker.ts';

/** Just enough of an element for the listeners: attributes, a parent for `closest`, focus. */
class FakeElement extends EventTarget {
  readonly #attributes: ReadonlyMap<string, string>;
  readonly parent: FakeElement | null;
  readonly children: FakeElement[] = [];
  /** The elements focused, in order; one log for the container and everything in it. */
  readonly focusLog: FakeElement[];

  constructor(parent: FakeElement | null, attributes: Record<string, string> = {}) {
    super();
    this.parent = parent;
    this.#attributes = new Map(Object.entries(attributes));
    // A child takes over its parent's array itself, so focus calls on different rows land in one
    // list in the order they happened.
    this.focusLog = parent?.focusLog ?? [];
    parent?.children.push(this);
  }

  getAttribute(name: string): string | null {
    return this.#attributes.get(name) ?? null;
  }

  /** Only the `[name]` selector the listeners use. */
  closest(selector: string): FakeElement | null {
    const name = /^\[([\w-]+)\]$/.exec(selector)?.[1] ?? '';
    if (this.getAttribute(name) !== null) return this;
    return this.parent === null ? null : this.parent.closest(selector);
  }

  /** Only the `[name="value"]` selector the listeners use, through every level below. */
  querySelector(selector: string): FakeElement | null {
    // `[data-row="2"]` gives the name `data-row` and the value `2`. For a selector of another form
    // the value is undefined, which no attribute equals, so the search ends in null.
    const [, name = '', value] = /^\[([\w-]+)="(.*)"\]$/.exec(selector) ?? [];
    for (const child of this.children) {
      if (child.getAttribute(name) === value) return child;
      const below = child.querySelector(selector);
      if (below !== null) return below;
    }
    return null;
  }

  focus(): void {
    this.focusLog.push(this);
  }
}

/**
 * The globals are looked up at each call, not stored: this object is built before `beforeEach`
 * installs the fake clock, and direct references would keep the real one.
 */
const timers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
  now: () => Date.now(),
};

interface Fixture {
  readonly container: FakeElement;
  readonly view: EventTarget;
  /** Rows 0 to 3 in two boxes of two, as the result list draws its pages; each row has a text inside. */
  readonly texts: readonly FakeElement[];
  readonly rows: readonly FakeElement[];
  readonly gap: FakeElement;
  readonly calls: string[];
  readonly listening: LongPressListening;
}

let fixture: Fixture;

function setUp(options: { selectableText: boolean; handlers?: Partial<LongPressHandlers> }): Fixture {
  const container = new FakeElement(null);
  const boxes = [new FakeElement(container), new FakeElement(container)];
  // Rows 0 and 1 go into the first box, 2 and 3 into the second, so rows 1 and 2 are neighbours by
  // index but not siblings.
  const rows = [0, 1, 2, 3].map((index) => new FakeElement(boxes[Math.floor(index / 2)] ?? null, { 'data-row': String(index) }));
  const texts = rows.map((row) => new FakeElement(row));
  // Neither it nor the container has `data-row`, so `closest` finds no row from here.
  const gap = new FakeElement(container);
  const view = new EventTarget();
  const calls: string[] = [];
  let handlers: LongPressHandlers = {
    onLongPress: (index) => calls.push(`long ${String(index)}`),
    ...options.handlers,
  };
  const listening = listenForLongPress(
    container as unknown as HTMLElement,
    view as unknown as Window,
    { marker: 'data-row', selectableText: options.selectableText },
    () => handlers,
    timers,
  );
  fixture = { container, view, texts, rows, gap, calls, listening };
  // Lets a test swap the handlers between events, as a screen does between renders.
  swapHandlers = (next) => {
    // Merged over the current ones, so handlers that `next` leaves out stay. The listeners see the
    // change because they were given a function that reads this variable.
    handlers = { ...handlers, ...next };
  };
  return fixture;
}

let swapHandlers: (next: Partial<LongPressHandlers>) => void = () => undefined;

function row(index: number): FakeElement {
  const found = fixture.rows[index];
  if (found === undefined) throw new Error(`no row ${String(index)}`);
  return found;
}

/** The text inside a row, where a finger lands. */
function text(index: number): FakeElement {
  const found = fixture.texts[index];
  if (found === undefined) throw new Error(`no row ${String(index)}`);
  return found;
}

/**
 * Looks up `fixture` when a tap arrives, which lets one constant serve every test although no
 * fixture exists yet at this point.
 */
const tapsCalled = { onTap: (index: number) => fixture.calls.push(`tap ${String(index)}`) };

/**
 * Dispatches an event as if it had bubbled from `target` to where the listeners are: the container
 * or, for `on: 'view'`, the window. Gives whether the default action was prevented.
 */
function fire(type: string, target: FakeElement, properties: Record<string, unknown> = {}, on: 'container' | 'view' = 'container'): boolean {
  // The event must be cancelable, or `defaultPrevented` would stay false whatever the listeners
  // do.
  const event = Object.assign(new Event(type, { cancelable: true }), properties);
  // Dispatching would report the container or the view as the target; an own property hides the
  // inherited getter and keeps the element asked for.
  Object.defineProperty(event, 'target', { value: target });
  (on === 'view' ? fixture.view : fixture.container).dispatchEvent(event);
  return event.defaultPrevented;
}

const finger = { pointerId: 3, pointerType: 'touch', button: 0, clientX: 50, clientY: 50 };
const mouse = { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 50, clientY: 50 };

function down(target: FakeElement, pointer: Record<string, unknown> = finger): void {
  fire('pointerdown', target, pointer);
}

function up(pointer: Record<string, unknown> = finger): void {
  // Lifted over the gap and reported on the window, so no test relies on the release happening on
  // the pressed row.
  fire('pointerup', fixture.gap, pointer, 'view');
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Stopped while the fake clock is still in place, so a timer cleared here belongs to the clock
  // that made it. One test has already stopped the listening itself, so a second `stop` must do no
  // harm.
  fixture.listening.stop();
  vi.useRealTimers();
});

describe('listenForLongPress', () => {
  test('a hold on the text inside a row is a long press of that row, and its click is no tap', () => {
    const { calls } = setUp({ selectableText: false, handlers: tapsCalled });
    down(text(2));
    // One millisecond short of the limit nothing may happen yet; the next one completes the press.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    up();
    fire('click', text(2));
    expect(calls).toEqual(['long 2']);

    down(text(1));
    // Released before the limit, the same sequence ends in a tap, which also shows that the click
    // swallowed above does not cost the next press its own.
    vi.advanceTimersByTime(100);
    up();
    fire('click', text(1));
    expect(calls).toEqual(['long 2', 'tap 1']);
  });

  test.each<[string, () => void]>([
    ['a finger moved more than 10 px, seen on the window', () => {
      // From 50 to 61 is 11 px, just over the allowed 10.
      fire('pointermove', fixture.gap, { ...finger, clientX: 61 }, 'view');
    }],
    ['the platform taking the pointer over', () => {
      fire('pointercancel', fixture.gap, finger, 'view');
    }],
    ['a scroll of the page', () => {
      fixture.listening.cancel();
    }],
    ['the same pointer coming down on no target', () => {
      // The pointer id is the one already pressing row 0, so this must drop that press even though
      // it starts none.
      down(fixture.gap);
    }],
    ['a second finger', () => {
      // Neither row may answer: the press on row 0 ends and row 3 does not begin one.
      down(text(3), { ...finger, pointerId: 4 });
    }],
  ])('%s ends the press without a long press', (_name, interrupt) => {
    const { calls } = setUp({ selectableText: false });
    down(text(0));
    // The interruption has to come while the press is still running; the 1000 ms after it bring
    // the total to 1200, well past the limit.
    vi.advanceTimersByTime(200);
    interrupt();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });

  test('a mouse presses with its main button only; a click away from every row is no tap', () => {
    const { gap, calls } = setUp({ selectableText: false, handlers: tapsCalled });
    down(row(1), { ...mouse, button: 2 });
    vi.advanceTimersByTime(600);
    down(row(0), mouse);
    vi.advanceTimersByTime(600);
    up(mouse);
    fire('click', gap);
    // The first click could be ignored merely as the one that follows a long press; the second has
    // no such excuse, so it proves that the gap itself gives no tap.
    fire('click', gap);
    expect(calls).toEqual(['long 0']);
  });

  test('the handlers are read at each event, so a screen may hand new ones on every render', () => {
    const { calls } = setUp({ selectableText: false });
    down(row(0));
    // Swapped while the press is already running: the handler in place when the time is up gets
    // the call, not the one from the start.
    swapHandlers({ onLongPress: (index) => calls.push(`newer ${String(index)}`) });
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(calls).toEqual(['newer 0']);
  });

  test('after stop nothing answers: no press, no tap, no menu turned away', () => {
    const { calls, listening } = setUp({ selectableText: false, handlers: tapsCalled });
    down(row(0));
    listening.stop();
    vi.advanceTimersByTime(1000);
    fire('click', row(0));
    // False means the menu keeps its default; while listening, the same event on such a row is
    // prevented.
    expect(fire('contextmenu', row(0))).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('the platform menu and word selection', () => {
  test('on selectable text they give way only while a finger holds a target and just after its long press', () => {
    setUp({ selectableText: true });
    const target = text(0);
    expect([fire('contextmenu', target), fire('selectstart', target)]).toEqual([false, false]);
    down(target);
    expect([fire('contextmenu', target), fire('selectstart', target)]).toEqual([true, true]);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    up();
    // The finger is already up, but a menu arriving late from the same hold is still turned away;
    // a second later it is free again.
    expect(fire('contextmenu', target)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect([fire('contextmenu', target), fire('selectstart', target)]).toEqual([false, false]);
    // A mouse press leaves selection alone, so text can still be selected by dragging.
    down(target, mouse);
    expect(fire('selectstart', target)).toBe(false);
  });

  test('on rows the menu never opens over a row, and stays free beside them', () => {
    const { gap } = setUp({ selectableText: false });
    // No press comes first: here being over a row is enough.
    expect(fire('contextmenu', text(1))).toBe(true);
    expect(fire('contextmenu', gap)).toBe(false);
  });
});

describe('keys on the targets', () => {
  test.each(['Enter', ' '])('"%s" on a row calls onEnter with its index instead of its default action', (key) => {
    const { calls } = setUp({ selectableText: false, handlers: { onEnter: (index) => fixture.calls.push(`enter ${String(index)}`) } });
    expect(fire('keydown', row(3), { key })).toBe(true);
    expect(calls).toEqual(['enter 3']);
  });

  test('the arrows move the focus by index, across the boxes the rows sit in, and stop at either end', () => {
    // The handler does nothing, but its presence is what turns the key handling on, arrows
    // included.
    const { container } = setUp({ selectableText: false, handlers: { onEnter: () => undefined } });
    fire('keydown', row(1), { key: 'ArrowDown' });
    fire('keydown', row(2), { key: 'ArrowUp' });
    // There is no row 4, so the focus stays, yet the key's default is still prevented. Only the
    // moves from 1 to 2 and from 2 to 1 reach the log.
    expect(fire('keydown', row(3), { key: 'ArrowDown' })).toBe(true);
    fire('keydown', row(0), { key: 'ArrowUp' });
    expect(container.focusLog.map((element) => element.getAttribute('data-row'))).toEqual(['2', '1']);
  });

  test('without onEnter keys keep their default action: a button clicks, text is read with the arrows', () => {
    const { calls, container } = setUp({ selectableText: false, handlers: tapsCalled });
    expect(fire('keydown', row(0), { key: 'Enter' })).toBe(false);
    expect(fire('keydown', row(0), { key: 'ArrowDown' })).toBe(false);
    expect(container.focusLog).toEqual([]);
    // The button's own click for Enter, with no pointer before it, is a tap.
    fire('click', row(0));
    expect(calls).toEqual(['tap 0']);
  });
});
