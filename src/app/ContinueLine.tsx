import { chapterAddress, type ChapterPlace } from '../reader/readerAddresses.ts';
import { lastPlaceName } from '../store/lastPlace.ts';
import { useLastPlace } from '../store/useLastPlace.ts';
import { MaterialIcon } from '../ui/MaterialIcon.tsx';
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
      <MaterialIcon name="play_arrow" />
      <span className="home-continue-label">Tohizo ny famakiana</span>
      <span className="home-continue-name">{lastPlaceName(place)}</span>
    </button>
  );
}
