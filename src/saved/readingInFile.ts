import { isDayKey, type DayKey } from '../store/localDays.ts';
import type { ChapterRef, ReadingRecord } from '../store/ReadingDatabase.ts';
import { chapterKey, isReadingPlanKey, type ReadingPlanKey } from '../store/readingPlans.ts';

/**
 * The reading records in the saved-texts file (from its version 2), as its member "reading":
 * {"history": [{"bid", "book", "toko", "and", "read"}], "plan": {"plan", "started", "ticked": [{"bid", "book", "toko"}]} | null},
 * the chapters read lately newest first, each naming its book by id and by short name (an import
 * leaves out a chapter whose id now names another book, as it does a saved text's), "read" the time
 * of the visit.
 */

interface FileChapter {
  readonly bid: number;
  readonly book: string;
  readonly toko: number;
}

interface FileVisit extends FileChapter {
  readonly and: number;
  readonly read: string;
}

export interface ReadingInFile {
  readonly history: readonly FileVisit[];
  readonly plan: { readonly plan: ReadingPlanKey; readonly started: DayKey; readonly ticked: readonly FileChapter[] } | null;
}

/** What an import checks a chapter against: each book's short name and number of chapters, by id. */
export interface BookChapters {
  readonly shortName: string;
  readonly chapters: number;
}

/** The records as the file writes them. */
export function readingForFile(record: ReadingRecord, books: ReadonlyMap<number, BookChapters>): ReadingInFile {
  const fileChapter = ({ bookId, chapter }: ChapterRef): FileChapter => ({ bid: bookId, book: books.get(bookId)?.shortName ?? '', toko: chapter });
  return {
    history: record.history.map((visit) => ({ ...fileChapter(visit), and: visit.verse, read: new Date(visit.readAt).toISOString() })),
    plan:
      record.plan === null
        ? null
        : {
            plan: record.plan.plan,
            started: record.plan.started,
            ticked: [...record.plan.ticked].map((key) => {
              const [bookId = 0, chapter = 0] = key.split(':').map(Number);
              return fileChapter({ bookId, chapter });
            }),
          },
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** Thrown with the reason to show when the member is not of its form. */
export class ReadingRefusal extends Error {}

function wrong(field: string): never {
  throw new ReadingRefusal(`diso ny famakiana (${field})`);
}

function readChapter(value: unknown, field: string): FileChapter {
  if (!isObject(value)) return wrong(field);
  const { bid, book, toko } = value;
  if (!isCount(bid) || typeof book !== 'string' || !isCount(toko)) return wrong(field);
  return { bid, book, toko };
}

/** The member as read from a file: all of it of its form, or a ReadingRefusal. Absent, it is null. */
export function readReadingMember(value: unknown): ReadingInFile | null {
  if (value === undefined || value === null) return null;
  if (!isObject(value) || !Array.isArray(value.history)) return wrong('history');
  const history = value.history.map((entry: unknown) => {
    const chapter = readChapter(entry, 'history');
    const { and, read } = entry as Record<string, unknown>;
    if (!isCount(and) || typeof read !== 'string' || !Number.isFinite(Date.parse(read))) return wrong('history');
    return { ...chapter, and, read };
  });
  const plan = value.plan;
  if (plan === undefined || plan === null) return { history, plan: null };
  if (!isObject(plan) || !isReadingPlanKey(plan.plan)) return wrong('plan');
  if (!isDayKey(plan.started)) return wrong('plan.started');
  if (!Array.isArray(plan.ticked)) return wrong('plan.ticked');
  return { history, plan: { plan: plan.plan, started: plan.started, ticked: plan.ticked.map((tick: unknown) => readChapter(tick, 'plan.ticked')) } };
}

/**
 * The records of a file to merge with these: a chapter whose book id now names another book than the
 * file says, or which that book does not have, is left out.
 */
export function readingToMerge(reading: ReadingInFile, books: ReadonlyMap<number, BookChapters>): ReadingRecord {
  const known = (chapter: FileChapter): boolean => {
    const book = books.get(chapter.bid);
    return book !== undefined && book.shortName === chapter.book && chapter.toko <= book.chapters;
  };
  return {
    history: reading.history.filter(known).map((visit) => ({ bookId: visit.bid, chapter: visit.toko, verse: visit.and, readAt: Date.parse(visit.read) })),
    plan:
      reading.plan === null
        ? null
        : {
            plan: reading.plan.plan,
            started: reading.plan.started,
            ticked: new Set(reading.plan.ticked.filter(known).map((tick) => chapterKey({ bookId: tick.bid, chapter: tick.toko }))),
          },
  };
}

/** Whether the records hold anything worth a file. */
export function holdsReading(record: ReadingRecord): boolean {
  return record.history.length > 0 || record.plan !== null;
}
