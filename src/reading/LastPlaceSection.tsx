/*
 * Shows the stored last place as a button, or a line of text when there is none. The place comes
 * from useLastPlace, and a tap hands its book, chapter and verse to openReadingChapter.
 */
import { lastPlaceName } from '../store/lastPlace.ts';
import { useLastPlace } from '../store/useLastPlace.ts';
import { MaterialIcon } from '../ui/MaterialIcon.tsx';
import { openReadingChapter } from './openReadingChapter.ts';

/** "Tohizo ny famakiana": the chapter and verse where the reader stopped, opened there with a tap. */
export function LastPlaceSection() {
  const place = useLastPlace();
  return (
    <section className="reading-section" aria-labelledby="reading-last-place">
      <h2 id="reading-last-place" className="reading-heading">
        Tohizo ny famakiana
      </h2>
      {place === null ? (
        <p className="reading-empty">Tsy mbola nisy toko novakiana</p>
      ) : (
        <button
          type="button"
          className="reading-row"
          onClick={() => {
            // The verse goes along, which the plan's rows leave out, so the chapter is asked for
            // at the point reached.
            openReadingChapter(place.bookId, place.chapter, place.verse);
          }}
        >
          <MaterialIcon name="play_arrow" />
          <span className="reading-row-title title-text">{lastPlaceName(place)}</span>
        </button>
      )}
    </section>
  );
}
