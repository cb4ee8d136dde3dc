import { chapterOverAddress } from '../reader/readerAddresses.ts';
import { pushAddress } from '../ui/navigation.ts';

/** Opens a chapter over the day's reading, with `verse` at the top: Back comes back here. */
export function openReadingChapter(bookId: number, chapter: number, verse?: number): void {
  pushAddress(chapterOverAddress({ t_b_id: bookId, t_toko: chapter }), verse === undefined || verse <= 1 ? undefined : { verse });
}
