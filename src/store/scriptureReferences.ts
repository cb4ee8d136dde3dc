import { foldSearchWords } from './searchVersesWords.ts';

/**
 * Typed references ("Jaona 3:16", "jao 3.16", "1 Kor 13:4-7", "Sal 23", "Mat 5:3,5"): a book, a chapter,
 * then optionally ":" or "." and verses (one, a range, or a list of them separated by commas).
 */

/** What a reference is checked against: each book's names and how many verses each chapter has. */
export interface ReferenceBook {
  readonly id: number;
  readonly shortName: string;
  readonly abbreviation: string;
  /** Verses of chapter 1, 2, …: the chapter numbers run from 1 without a gap. */
  readonly verseCounts: readonly number[];
}

/** A reference to a chapter that exists, and to verses of it that exist. */
export interface ScriptureReference {
  readonly bookId: number;
  readonly bookShortName: string;
  readonly chapter: number;
  /** Ascending, each once; empty for the whole chapter. */
  readonly verses: readonly number[];
}

/** A name as it is compared: folded as search words are, lower case, without spaces or a final dot. */
function nameKey(name: string): string {
  return foldSearchWords(name).toLowerCase().replace(/\s+/g, '').replace(/\.$/, '');
}

const LETTER = /\p{L}/gu;
/** The shortest start of a name that is taken for the book, when no other book's name starts so. */
const SHORTEST_PREFIX = 3;

/** The book a typed name stands for: an exact short name or abbreviation first, else a prefix that fits one book only. */
function bookNamed(typed: string, books: readonly ReferenceBook[]): ReferenceBook | undefined {
  const key = nameKey(typed);
  if (key === '' || (key.match(LETTER)?.length ?? 0) === 0) return undefined;
  const names = (book: ReferenceBook): string[] => [nameKey(book.shortName), nameKey(book.abbreviation)];
  const exact = books.filter((book) => names(book).includes(key));
  if (exact.length > 0) return exact.length === 1 ? exact[0] : undefined;
  if ((key.match(LETTER)?.length ?? 0) < SHORTEST_PREFIX) return undefined;
  const starting = books.filter((book) => names(book).some((name) => name.startsWith(key)));
  return starting.length === 1 ? starting[0] : undefined;
}

const NUMBER = String.raw`\d{1,4}`;
const ITEM = String.raw`${NUMBER}(?:\s*-\s*${NUMBER})?`;
/** Book, chapter, and optionally ":" or "." and a list of verses or ranges. */
const REFERENCE = new RegExp(String.raw`^(.*?\S)\s*(${NUMBER})(?:\s*[:.]\s*(${ITEM}(?:\s*,\s*${ITEM})*))?$`, 'u');

/** The reference the text reads as, or undefined when it reads as none or names what does not exist. */
export function parseReference(text: string, books: readonly ReferenceBook[]): ScriptureReference | undefined {
  const typed = foldSearchWords(text).replace(/[\u2010-\u2015\u2212]/g, '-').trim().replace(/\s+/g, ' ');
  const found = REFERENCE.exec(typed);
  if (found === null) return undefined;
  const [, name = '', chapterText = '', versesText] = found;
  const book = bookNamed(name, books);
  if (book === undefined) return undefined;
  const chapter = Number(chapterText);
  const verseCount = book.verseCounts[chapter - 1];
  if (chapter < 1 || verseCount === undefined) return undefined;
  if (versesText === undefined) return { bookId: book.id, bookShortName: book.shortName, chapter, verses: [] };
  const verses = new Set<number>();
  for (const item of versesText.split(',')) {
    const [first = 0, last = first] = item.split('-').map((part) => Number(part.trim()));
    if (first < 1 || last < first || last > verseCount) return undefined;
    for (let verse = first; verse <= last; verse++) verses.add(verse);
  }
  return { bookId: book.id, bookShortName: book.shortName, chapter, verses: [...verses].sort((a, b) => a - b) };
}

/** The reference as a reader writes it: "Jaona 3:16-18, 20", "Salamo 23". */
export function referenceText({ bookShortName, chapter, verses }: ScriptureReference): string {
  const runs: string[] = [];
  for (let i = 0; i < verses.length; ) {
    const first = verses[i] ?? 0;
    let last = first;
    while (verses[i + 1] === last + 1) {
      last += 1;
      i += 1;
    }
    runs.push(last === first ? String(first) : `${String(first)}-${String(last)}`);
    i += 1;
  }
  return runs.length === 0 ? `${bookShortName} ${String(chapter)}` : `${bookShortName} ${String(chapter)}:${runs.join(', ')}`;
}
