import { useEffect, useMemo, useRef } from 'react';
import { preparePage, pushPage, pushPageWhenReady, type PageFactory } from './navigation.ts';
import type { PreparedPage } from './PageDelegate.ts';

/** The click that completes a tap follows the finger lifting within a few milliseconds. */
const CLICK_AFTER_RELEASE_MS = 300;

interface Preparation {
  readonly key: number;
  readonly ready: Promise<PageFactory>;
  page: PreparedPage | null;
  /** Opened, or given up: nothing more is to be built for it. */
  settled: boolean;
}

export interface PagePreparation {
  /** A finger touched the row of `key`: its page is built, hidden, as soon as `ready` gives it. */
  press(key: number, ready: Promise<PageFactory>): void;
  /** The finger lifted or the touch became a scroll: the page goes unless the tap's click follows. */
  release(): void;
  /** The tap on the row of `key` is complete: opens its page, the one built ahead when there is one. */
  open(key: number, ready: () => Promise<PageFactory>, address?: string): void;
}

/**
 * Pages built while the finger that opens them is still down (see preparePage), so that a tap shows a
 * page with nothing left to build or lay out. What is not opened is discarded, also when the screen
 * goes. A press never opens anything by itself; only the tap's click does.
 */
export function usePagePreparation(): PagePreparation {
  const current = useRef<Preparation | null>(null);
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const preparation = useMemo(() => {
    const drop = (): void => {
      clearTimeout(releaseTimer.current);
      const dropped = current.current;
      current.current = null;
      if (dropped === null) return;
      dropped.settled = true;
      dropped.page?.discard();
    };
    return {
      drop,
      press(key: number, ready: Promise<PageFactory>): void {
        drop();
        const pressed: Preparation = { key, ready, page: null, settled: false };
        current.current = pressed;
        ready.then(
          (page) => {
            if (!pressed.settled) pressed.page = preparePage(page);
          },
          () => undefined,
        );
      },
      release(): void {
        clearTimeout(releaseTimer.current);
        releaseTimer.current = setTimeout(drop, CLICK_AFTER_RELEASE_MS);
      },
      open(key: number, ready: () => Promise<PageFactory>, address?: string): void {
        const pressed = current.current;
        if (pressed?.key !== key) {
          drop();
          pushPageWhenReady(ready(), address);
          return;
        }
        clearTimeout(releaseTimer.current);
        current.current = null;
        pressed.settled = true;
        if (pressed.page === null) {
          // Not built yet: it opens the usual way, as soon as it is ready.
          pushPageWhenReady(pressed.ready, address);
        } else if (!pushPage(pressed.page.page, address)) {
          pressed.page.discard();
        }
      },
    };
  }, []);

  useEffect(() => preparation.drop, [preparation]);
  return preparation;
}
