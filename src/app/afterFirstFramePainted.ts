import { afterNextFrame } from '../ui/afterNextFrame.ts';
import { HOME_FRAME_ID } from './homeFrameHandover.ts';

/**
 * How long the app waits at most for the browser to report the heading on screen, after it has
 * loaded: a page loaded in the background paints nothing until it is shown.
 */
const PAINT_REPORT_TIMEOUT_MS = 1000;

/** Runs `run` once `picture` has loaded or failed to. */
function whenSettled(picture: HTMLImageElement, run: () => void): void {
  if (picture.complete) {
    run();
    return;
  }
  picture.addEventListener('load', run, { once: true });
  // A picture that fails to load must not hold the app back.
  picture.addEventListener('error', run, { once: true });
}

/**
 * Runs `start` once the page's first frame is on screen with its heading picture. Evaluating the app's
 * script takes the main thread for a while on a slow phone; showing the frame first shows the home
 * screen that much sooner. The heading is preloaded ahead of the script, so the wait is a frame or so.
 * Where the browser reports its largest paint, that report is the sign (it comes once the frame is
 * presented, which a busy main thread would hold back); elsewhere the task after the next frame.
 * Without a frame (the development server) it runs at once.
 */
export function afterFirstFramePainted(start: () => unknown): void {
  const heading = document.getElementById(HOME_FRAME_ID)?.querySelector('img') ?? null;
  if (heading === null) {
    start();
    return;
  }
  let started = false;
  const startOnce = (): void => {
    if (started) return;
    started = true;
    start();
  };
  whenSettled(heading, () => {
    if (!PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint')) {
      afterNextFrame(startOnce);
      return;
    }
    const timer = setTimeout(() => {
      observer.disconnect();
      startOnce();
    }, PAINT_REPORT_TIMEOUT_MS);
    const observer = new PerformanceObserver((list) => {
      const drawn = list.getEntries().some((entry) => (entry as PerformanceEntry & { element?: Element | null }).element === heading);
      if (!drawn && heading.naturalWidth > 0) return;
      observer.disconnect();
      clearTimeout(timer);
      // Out of the observer's callback, so the report is complete before the app takes the thread.
      setTimeout(startOnce, 0);
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}
