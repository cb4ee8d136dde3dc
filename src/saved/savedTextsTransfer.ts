import type { ReadingStore, SavedTextsStore } from '../store/AppStores.ts';
import { deliverSavedTextsFile } from '../store/SavedTextsDelivery.ts';
import { bookList, chapterList } from '../store/scriptureLists.ts';
import { showMessageBar } from '../ui/messageBar.ts';
import { holdUnsavedInput } from '../ui/unsavedInput.ts';
import { failureReason } from './failureReason.ts';
import { importMessage, planImport } from './importPlan.ts';
import { holdsReading, readingForFile, readingToMerge, type BookChapters } from './readingInFile.ts';
import { exportFileName, exportFileText, MAX_FILE_BYTES, readSavedTextsFile } from './savedTextsFile.ts';

const MESSAGE_MS = 6000;

/** Each book id's short name, by which a file says which book a saved text names. */
function bookNames(): Map<number, string> {
  return new Map(bookList().map((book) => [book._id, book.b_sname]));
}

/** Each book id's short name and number of chapters, by which the reading records are checked. */
function bookChapters(): Map<number, BookChapters> {
  return new Map(bookList().map((book) => [book._id, { shortName: book.b_sname, chapters: chapterList(book._id).length }]));
}

/**
 * Writes every saved text, as the file holds them now, newest first, to one file for the reader to
 * keep, with the reading records (the chapters read lately, the plan).
 */
export async function exportSavedTexts(savedTexts: SavedTextsStore, readingDays: ReadingStore): Promise<void> {
  try {
    const [list, reading] = await Promise.all([savedTexts.listSavedTexts('id DESC'), readingDays.readAll()]);
    const books = bookNames();
    if (list.length === 0 && !holdsReading(reading)) {
      void showMessageBar('Tsy mbola misy lahatsoratra voatahiry', MESSAGE_MS);
      return;
    }
    const now = new Date();
    if (await deliverSavedTextsFile(exportFileName(now), exportFileText(list, books, now, readingForFile(reading, bookChapters())))) {
      void showMessageBar(list.length === 0 ? 'Navoaka ho rakitra ny famakiana' : `Navoaka ho rakitra ny lahatsoratra ${String(list.length)}`, MESSAGE_MS);
    }
  } catch (error) {
    void showMessageBar(`Tsy navoaka: ${failureReason(error)}`, MESSAGE_MS);
  }
}

/**
 * Adds the saved texts of a file chosen by the reader in one transaction, or none of them when the
 * file is refused; then merges its reading records in one transaction of their own file. Says which
 * in the message bar. Resolves to whether any text was added.
 */
export async function importSavedTextsFile(savedTexts: SavedTextsStore, file: File, readingDays: ReadingStore): Promise<boolean> {
  const refuse = (reason: string): false => {
    void showMessageBar(`Tsy nampidirina: ${reason}`, MESSAGE_MS);
    return false;
  };
  // Checked before it is read: a huge file is never brought into memory.
  if (file.size > MAX_FILE_BYTES) return refuse('mihoatra ny 5 MB ny rakitra');
  let text: string;
  try {
    text = await file.text();
  } catch {
    return refuse('tsy voavaky ny rakitra');
  }
  const reading = readSavedTextsFile(text);
  if (!reading.ok) return refuse(reading.reason);
  const release = holdUnsavedInput();
  try {
    const there = await savedTexts.listSavedTexts('id');
    const books = bookNames();
    const plan = planImport(reading.entries, there, books);
    await savedTexts.addStoredRows(plan.rows);
    const merged = reading.reading === null ? null : await readingDays.mergeReading(readingToMerge(reading.reading, bookChapters()));
    void showMessageBar(importMessage(plan, merged), MESSAGE_MS);
    return plan.rows.length > 0;
  } catch (error) {
    return refuse(failureReason(error));
  } finally {
    release();
  }
}
