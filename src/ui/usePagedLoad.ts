import { useCallback, useEffect, useRef, useState } from 'react';
import { noPages, PageLoader, type Pages } from './PageLoader.ts';

export interface PagedLoad<T> extends Pages<T> {
  /** Appends the next page; skipped while a load runs. */
  readonly loadNext: () => void;
}

type PageSource<T> = (offset: number) => Promise<readonly T[]>;

/**
 * A list loaded page by page: the first page when the screen opens, the next one on each `loadNext`.
 * Pass a `loadPage` that stays the same between renders (`useCallback` with what it reads); a new one
 * starts the list again from its first page. After a failed load, `loadNext` tries that page again. Results that arrive after the screen closed are dropped.
 */
export function usePagedLoad<T>(loadPage: PageSource<T>): PagedLoad<T> {
  const [loaded, setLoaded] = useState<{ source: PageSource<T>; pages: Pages<T> } | undefined>(undefined);
  const loader = useRef<PageLoader<T> | undefined>(undefined);
  useEffect(() => {
    const fresh = new PageLoader(loadPage, (pages) => {
      setLoaded({ source: loadPage, pages });
    });
    loader.current = fresh;
    void fresh.loadNext();
    return () => {
      fresh.stop();
    };
  }, [loadPage]);
  const loadNext = useCallback(() => {
    void loader.current?.loadNext();
  }, []);
  const pages = loaded?.source === loadPage ? loaded.pages : noPages;
  return { items: pages.items, byPage: pages.byPage, failure: pages.failure, loadNext };
}
