import { chapterAddress, type ChapterPlace } from '../reader/readerAddresses.ts';
import { lastPlaceName } from '../store/lastPlace.ts';
import { useLastPlace } from '../store/useLastPlace.ts';
import { showAddress } from '../ui/navigation.ts';

/**
 * "Tohizo ny famakiana", with where the reader stopped ("Jaona 3:16"), drawn from the preferences
 * alone; a tap opens that chapter there, over the pages its address implies (home, the book list,
 * the chapter list), as a typed reference does. Nothing before the first chapter is read.
 */
export function ContinueLine() {
  const place = useLastPlace();
  if (place === null) return null;
  return (
    <button
      type="button"
      className="home-continue"
      onClick={() => {
        showAddress(chapterAddress({ t_b_id: place.bookId, t_toko: place.chapter }), { verse: place.verse } satisfies ChapterPlace);
      }}
    >
      {/* The icon font's "play_arrow" drawn as its path: home uses no other icon, and the font's first
          use would add its load to home's first layout on every start. */}
      <svg className="home-continue-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M8 5v14l11-7z" />
      </svg>
      <span className="home-continue-label">Tohizo ny famakiana</span>
      <span className="home-continue-name">{lastPlaceName(place)}</span>
    </button>
  );
}
