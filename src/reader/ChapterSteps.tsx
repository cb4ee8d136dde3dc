import { useEffect, useMemo, useRef } from 'react';
import { MaterialIcon } from '../ui/MaterialIcon.tsx';
import { showAddress } from '../ui/navigation.ts';
import type { Chapter } from '../store/Chapter.ts';
import type { ComparisonStore, ScriptureStore } from '../store/AppStores.ts';
import { useStores } from '../store/useStores.ts';
import { chapterNeighbours } from './chapterNeighbours.ts';
import { readComparedChapter } from './readComparedChapter.ts';
import { chapterAddress } from './readerAddresses.ts';

function ignore(): void {
  // The chapter view's own load meets the same failure.
}

/**
 * The new chapter replaces the chapter view, with the pages its address implies under it, so Back
 * goes to the chapter list of the book now read, never back through every chapter read.
 */
function openChapter(chapter: Chapter): void {
  showAddress(chapterAddress(chapter));
}

/** A finger on the button: the chapter's verses start loading, as on a chapter row. */
function readChapter(scripture: ScriptureStore, comparison: ComparisonStore, chapter: Chapter): void {
  scripture.getVerses(chapter._id).catch(ignore);
  void readComparedChapter(comparison, chapter._id);
}

interface ChapterStepsProps {
  readonly chapter: Chapter;
  /** The buttons came into view: the reader has reached the chapter's end. */
  readonly onInView?: () => void;
}

/** After the last verse: "Toko teo aloha" and "Toko manaraka", each left out where there is no such chapter. */
export function ChapterSteps({ chapter, onInView }: ChapterStepsProps) {
  const { scripture, comparison } = useStores();
  const { previous, next } = useMemo(() => chapterNeighbours(chapter), [chapter]);
  const steps = useRef<HTMLElement>(null);
  useEffect(() => {
    const element = steps.current;
    if (element === null || onInView === undefined) return undefined;
    const watch = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onInView();
    });
    watch.observe(element);
    return () => {
      watch.disconnect();
    };
  }, [onInView]);
  return (
    <nav ref={steps} className="chapter-steps" aria-label="Toko hafa">
      {previous === null ? null : (
        <button
          type="button"
          className="chapter-step"
          onPointerDown={() => {
            readChapter(scripture, comparison, previous);
          }}
          onClick={() => {
            openChapter(previous);
          }}
        >
          <MaterialIcon name="chevron_left" />
          <span>Toko teo aloha</span>
        </button>
      )}
      {next === null ? null : (
        <button
          type="button"
          className="chapter-step chapter-step-next"
          onPointerDown={() => {
            readChapter(scripture, comparison, next);
          }}
          onClick={() => {
            openChapter(next);
          }}
        >
          <span>Toko manaraka</span>
          <MaterialIcon name="chevron_right" />
        </button>
      )}
    </nav>
  );
}
