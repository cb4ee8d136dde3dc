import { useLayoutEffect, type RefObject } from 'react';

/**
 * The title's sizes, largest first (screen.css): the toolkit's size on one line, then smaller sizes
 * on up to two lines; only the last may break a word, for a word that fits no line at all.
 */
const FITS = ['one-line', 'two-lines', 'smaller', 'smallest'] as const;

/** Sets the size; the first is the toolkit's own, so it is no attribute at all, as the title starts. */
function setFit(heading: HTMLElement, size: (typeof FITS)[number]): void {
  // An unchanged size leaves the title's style as it is: nothing to lay out again.
  if (size === 'one-line') delete heading.dataset.fit;
  else if (heading.dataset.fit !== size) heading.dataset.fit = size;
}

/** Whether the heading shows all of its text in at most `lines` lines, no word running past its edge. */
function showsWhole(heading: HTMLElement, lines: number): boolean {
  if (heading.scrollWidth > heading.clientWidth + 0.5 || heading.scrollHeight > heading.clientHeight + 0.5) return false;
  const lineHeight = parseFloat(getComputedStyle(heading).lineHeight);
  return heading.getBoundingClientRect().height <= lines * lineHeight + 1;
}

/** Gives the heading the largest size at which its whole text fits. Unlaid (a hidden page), it waits. */
function fit(heading: HTMLElement): void {
  if (heading.clientWidth === 0) return;
  for (const size of FITS) {
    setFit(heading, size);
    if (showsWhole(heading, size === 'one-line' ? 1 : 2)) return;
  }
}

/**
 * Fits the top bar's title to its room: whenever its text changes and whenever the room changes (a
 * turned phone, an action appearing beside it). The room is the bar's title box, whose width
 * does not follow the text, so a fit never sets off another. The first fit comes with the observer's
 * first report, after the frame's own layout and before its paint: fitting in the effect itself would
 * lay out the whole new page once more inside the tap that opens it.
 */
export function useFittedTitle(heading: RefObject<HTMLElement | null>, title: string): void {
  useLayoutEffect(() => {
    const element = heading.current;
    const room = element?.closest('.screen-bar-title');
    if (element === null || room === null || room === undefined) return undefined;
    const observer = new ResizeObserver(() => {
      fit(element);
    });
    observer.observe(room);
    return () => {
      observer.disconnect();
    };
  }, [heading, title]);
}
