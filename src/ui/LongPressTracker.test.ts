/*
 * Plays scripted pointer gestures against LongPressTracker on a fake clock and checks which
 * targets fired, which clicks counted as taps and when the native menu is claimed. Each call of
 * run builds a fresh tracker and returns it with the recorded results, so a test can advance the
 * clock further and question it again. Fake timers have to be installed before run, because the
 * press timer and the time both come from the globals they replace.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LONG_PRESS_MS, LongPressTracker } from './LongPressTracker.ts';

/**
 * The position is the target's index, which is what a long press reports; x and y are pixels. A
 * pointercancel is scripted as 'up', a page scroll as 'cancel'.
 */
type Step =
  | ['down', pointerId: number, position: number, x: number, y: number]
  | ['move', pointerId: number, x: number, y: number]
  | ['up', pointerId: number]
  | ['cancel']
  | ['click']
  | ['wait', ms: number];

/**
 * The touch flag holds for every 'down' of the script. Each 'click' adds one entry to taps, so a
 * script without clicks leaves it empty.
 */
function run(steps: readonly Step[], touch = true): { fired: number[]; taps: boolean[]; tracker: LongPressTracker } {
  const fired: number[] = [];
  const taps: boolean[] = [];
  const tracker = new LongPressTracker((position) => fired.push(position), {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => {
      clearTimeout(handle as ReturnType<typeof setTimeout>);
    },
    // Date.now is faked together with setTimeout, so one 'wait' moves both the press timer and the
    // age of a fired press.
    now: () => Date.now(),
  });
  // A 'wait' runs the timers that fall due before it returns, so a long press has already fired
  // when the next step is played.
  for (const step of steps) {
    if (step[0] === 'down') tracker.down(step[1], step[2], step[3], step[4], touch);
    else if (step[0] === 'move') tracker.move(step[1], step[2], step[3]);
    else if (step[0] === 'up') tracker.up(step[1]);
    else if (step[0] === 'cancel') tracker.cancel();
    else if (step[0] === 'click') taps.push(tracker.click());
    else vi.advanceTimersByTime(step[1]);
  }
  return { fired, taps, tracker };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LongPressTracker', () => {
  // The limits are exact: a move from 50,50 to 58,58 is about 11.3 px and cancels, while 56,58 is
  // exactly 10 px and is tolerated. In the unseen release, the second 'down' at 100 ms drops the
  // first timer and starts its own, due at 600 ms, so only 9 is reported.
  test.each<[string, Step[], number[]]>([
    ['a hold of 500 ms fires once, for the pressed target', [['down', 1, 7, 50, 50], ['wait', LONG_PRESS_MS], ['wait', 2000], ['up', 1]], [7]],
    ['a hold of 499 ms does nothing', [['down', 1, 7, 50, 50], ['wait', LONG_PRESS_MS - 1]], []],
    ['a short tap does nothing', [['down', 1, 7, 50, 50], ['wait', 120], ['up', 1], ['wait', 1000]], []],
    ['a finger moved more than 10 px does nothing', [['down', 1, 7, 50, 50], ['move', 1, 58, 58], ['wait', 600]], []],
    ['a tremble within 10 px still toggles', [['down', 1, 7, 50, 50], ['move', 1, 56, 58], ['move', 1, 50, 50], ['wait', 600]], [7]],
    ['the platform taking the pointer over (scrolling) cancels', [['down', 1, 7, 50, 50], ['wait', 300], ['up', 1], ['wait', 300]], []],
    ['a scroll of the page cancels', [['down', 1, 7, 50, 50], ['wait', 300], ['cancel'], ['wait', 300]], []],
    ['another pointer moving far does not cancel', [['down', 1, 7, 50, 50], ['move', 2, 300, 300], ['wait', 500]], [7]],
    ['a second finger cancels the press', [['down', 1, 7, 50, 50], ['down', 2, 8, 90, 90], ['wait', 600]], []],
    [
      'a pointer whose release went unseen can press again',
      [['down', 1, 7, 50, 50], ['wait', 100], ['down', 1, 9, 50, 80], ['wait', 500]],
      [9],
    ],
    [
      'two long presses fire twice',
      [['down', 1, 3, 50, 50], ['wait', 600], ['up', 1], ['down', 1, 3, 50, 50], ['wait', 600], ['up', 1]],
      [3, 3],
    ],
    ['moving after the long press does not undo it', [['down', 1, 7, 50, 50], ['wait', 500], ['move', 1, 200, 200], ['up', 1]], [7]],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).fired).toEqual(expected);
  });

  // The swallowed click is a flag that the next click uses up or the next 'down' resets. In the
  // last row a finger moves 35 px: that stops the timer but, unlike a mouse drag, leaves the flag
  // unset.
  test.each<[string, Step[], boolean[]]>([
    ['a short press ends in a tap', [['down', 1, 2, 5, 5], ['wait', 100], ['up', 1], ['click']], [true]],
    ['the click that ends a long press is no tap', [['down', 1, 2, 5, 5], ['wait', 500], ['up', 1], ['click']], [false]],
    ['only that one click is swallowed', [['down', 1, 2, 5, 5], ['wait', 500], ['up', 1], ['click'], ['click']], [false, true]],
    [
      'a long press that brought no click leaves the next press its tap',
      [['down', 1, 2, 5, 5], ['wait', 500], ['up', 1], ['down', 1, 3, 5, 5], ['up', 1], ['click']],
      [true],
    ],
    ['a click with no press before it (Enter on a button) is a tap', [['click']], [true]],
    ['a press that moved away is still followed by its tap, if the platform sends one', [['down', 1, 2, 5, 5], ['move', 1, 40, 5], ['wait', 600], ['click']], [true]],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).taps).toEqual(expected);
  });

  test('a mouse dragged past 10 px (selecting text) brings no tap; one that trembles less still taps', () => {
    // The 55 px drag ends the press, yet its click is still swallowed; the second press starts
    // afresh and taps.
    expect(run([['down', 1, 2, 5, 5], ['move', 1, 60, 5], ['up', 1], ['click'], ['down', 1, 2, 5, 5], ['up', 1], ['click']], false).taps).toEqual([false, true]);
    // 7 px across and 4 px down is about 8.1 px, within the tolerance.
    expect(run([['down', 1, 2, 5, 5], ['move', 1, 12, 9], ['up', 1], ['click']], false).taps).toEqual([true]);
  });

  test('mouse holds fire like fingers', () => {
    expect(run([['down', 1, 4, 10, 10], ['wait', 500]], false).fired).toEqual([4]);
  });

  test('a finger held on a target claims the native menu and selection; a mouse never does', () => {
    // At 100 ms nothing has fired yet: the claim rests on the finger being down.
    const touch = run([['down', 1, 4, 10, 10], ['wait', 100]]);
    expect(touch.tracker.claimsNativeGesture()).toBe(true);
    const mouse = run([['down', 1, 4, 10, 10], ['wait', 100]], false);
    expect(mouse.tracker.claimsNativeGesture()).toBe(false);
    // Takes the mouse press to 600 ms, past the point where it fires, to show that a fired mouse
    // press makes no claim either.
    vi.advanceTimersByTime(500);
    expect(mouse.tracker.claimsNativeGesture()).toBe(false);
  });

  test('the claim lasts just past the release of a press that toggled, and ends with a tap', () => {
    // The claim is timed from the firing at 500 ms, not from the release: it is 100 ms old here
    // and 1100 ms old after the next advance, beyond the 1000 ms it lasts.
    const { tracker } = run([['down', 1, 4, 10, 10], ['wait', 600], ['up', 1]]);
    expect(tracker.claimsNativeGesture()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(tracker.claimsNativeGesture()).toBe(false);

    // Released before it fired, the press leaves no firing time behind, so the claim ends at once.
    const tap = run([['down', 1, 4, 10, 10], ['wait', 100], ['up', 1]]);
    expect(tap.tracker.claimsNativeGesture()).toBe(false);
  });
});
