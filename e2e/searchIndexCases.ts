/*
 * Builds search cases from the packaged database and works out for each how many verses it must
 * find. The verses are read once and their words tallied by the number of verses they stand in,
 * then sorted into groups from rare to very common. Each kind of case draws from these groups, and
 * each request is turned into the app's own statement to be counted. All draws share one
 * generator, so adding, removing or reordering a kind changes the cases made after it. An error on
 * the way still closes the database.
 */
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { SearchRequest, type SearchRequestMap } from '../src/search/SearchRequest.ts';
import { buildSearchStatement } from '../src/store/searchVerses.ts';
import { FIRST_ASSET, SECOND_ASSET } from './databaseAssets.ts';

/**
 * A table of searches drawn from the packaged text, the same on every run (a seeded choice): rare and
 * common words, words with apostrophes and hyphens, mixed case, parts of words, two and three words,
 * with and without a book, chapter or verse list, words of one or two letters (which the index leaves
 * to the plain query), LIKE wildcards, and what a phone keyboard types. Each comes with the number of
 * verses it finds (by native SQLite) and the page offsets to compare: every page up to 800 rows, then
 * the middle page, the last and the empty one after it.
 */

export interface IndexCase {
  readonly kind: string;
  /**
   * The plain map form of the request, as toMap gives it, and not the SearchRequest object itself.
   */
  readonly request: SearchRequestMap;
  readonly total: number;
  readonly offsets: readonly number[];
}

interface Verse {
  readonly book: number;
  readonly chapter: number;
  readonly text: string;
}

/** A small seeded generator (mulberry32), so the table is the same on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The "| 0" wraps the sum to 32 bits. Without it the state would grow until it was no longer
    // an exact integer.
    state = (state + 0x6d2b79f5) | 0;
    // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would round
    // away for large factors.
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by 0 makes the value unsigned, and dividing by 2^32 gives 0 up to but not
    // including 1. That is why Math.floor(random() * length) never reaches length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Strips only the two ends, so "(tia-nao," becomes "tia-nao" with its hyphen kept. The g flag is
 * needed to remove both ends in one call.
 */
const WORD_EDGES = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;

export function indexCases(): IndexCase[] {
  // The two assets are pieces of one database file, so they must be joined in this order before
  // SQLite can read them.
  const db = new Database(
    Buffer.concat([FIRST_ASSET, SECOND_ASSET].map((asset) => readFileSync(new URL(`../public/${asset}`, import.meta.url)))),
    { readonly: true },
  );
  try {
    // The fixed order matters because pick chooses by position: rows in another order would give
    // other cases from the same seed.
    const verses = db
      .prepare('SELECT t.t_b_id book, a.b_toko chapter, a.b_text text FROM android_b_and a JOIN android_b_toko t ON t._id = a.b_t_id ORDER BY a._id')
      .all() as Verse[];
    const random = seeded(24);
    const pick = <T>(list: readonly T[]): T => {
      // Each pick uses up one draw. An empty list gives undefined and throws, so a group that lost
      // its words stops the run instead of yielding a case without words.
      const chosen = list[Math.floor(random() * list.length)];
      if (chosen === undefined) throw new Error('nothing to pick from');
      return chosen;
    };
    const wordsOf = (text: string): string[] => text.split(' ').map((w) => w.replace(WORD_EDGES, '')).filter((w) => w !== '');

    // In how many verses each word stands.
    const verseCount = new Map<string, number>();
    // The Set counts a word once per verse however often it is repeated there. Case is kept, so
    // "Ny" and "ny" are tallied apart.
    for (const verse of verses) for (const word of new Set(wordsOf(verse.text))) verseCount.set(word, (verseCount.get(word) ?? 0) + 1);
    const words = [...verseCount.keys()].sort();
    // Both bounds are included, and the four groups below meet without overlap: 3 then 4, 60 then
    // 61, 1500 then 1501. Words under three letters are left out, having a kind of their own.
    const within = (least: number, most: number): string[] =>
      words.filter((w) => {
        const n = verseCount.get(w) ?? 0;
        return n >= least && n <= most && w.length >= 3;
      });
    const rare = within(1, 3);
    const uncommon = within(4, 60);
    const common = within(61, 1500);
    const veryCommon = within(1501, Infinity);
    const apostrophes = words.filter((w) => w.includes("'") && w.length >= 4);
    const hyphens = words.filter((w) => w.includes('-') && w.length >= 5);
    const mixCase = (w: string): string => Array.from(w, (c) => (random() < 0.5 ? c.toUpperCase() : c.toLowerCase())).join('');
    const wordsOfVerse = (count: number): string => {
      // Draws verses until one has enough words of three letters or more. The words are then
      // picked independently, so the same one can come twice.
      for (;;) {
        const found = wordsOf(pick(verses).text).filter((w) => w.length >= 3);
        if (found.length >= count) return Array.from({ length: count }, () => pick(found)).join(' ');
      }
    };

    const made: { kind: string; fields: ConstructorParameters<typeof SearchRequest>[0] }[] = [];
    const add = (kind: string, count: number, fields: () => ConstructorParameters<typeof SearchRequest>[0]): void => {
      // The function is called anew on each round, so every case of a kind gets its own draws.
      for (let i = 0; i < count; i++) made.push({ kind, fields: fields() });
    };
    add('a rare word', 40, () => ({ words: pick(rare) }));
    add('an uncommon word', 30, () => ({ words: pick(uncommon) }));
    add('a common word', 25, () => ({ words: pick(common) }));
    add('a very common word', 10, () => ({ words: pick(veryCommon) }));
    add('a word with an apostrophe', 20, () => ({ words: pick(apostrophes) }));
    add('a hyphenated word', 15, () => ({ words: pick(hyphens) }));
    add('a word in mixed case', 20, () => ({ words: mixCase(pick(random() < 0.5 ? rare : common)) }));
    add('a word in capitals', 5, () => ({ words: pick(uncommon).toUpperCase() }));
    add('part of a word', 12, () => {
      const word = pick(common);
      const length = 3 + Math.floor(random() * 3);
      // Parts are 3 to 5 letters long. A 9-letter word with length 4 gives Math.max(1, 5), so
      // starts 0 to 4. A word no longer than the part gives 1, so start 0, and slice stops at its
      // end.
      const start = Math.floor(random() * Math.max(1, word.length - length));
      return { words: word.slice(start, start + length) };
    });
    add('two words of one verse', 20, () => ({ words: wordsOfVerse(2) }));
    add('three words of one verse', 10, () => ({ words: wordsOfVerse(3) }));
    add('two words of any verses', 5, () => ({ words: `${pick(uncommon)} ${pick(common)}` }));
    add('a word in a book', 12, () => {
      const verse = pick(verses);
      // The added common word keeps the list from being empty when the verse has no word of three
      // letters. It need not occur in that book, so a total of 0 is possible.
      return { words: pick(wordsOf(verse.text).filter((w) => w.length >= 3).concat(pick(common))), bookId: verse.book };
    });
    add('a word in a chapter of a book', 8, () => {
      const verse = pick(verses);
      return { words: pick(common), bookId: verse.book, chapter: verse.chapter };
    });
    add('a word in a chapter of every book', 4, () => ({ words: pick(veryCommon), chapter: 1 + Math.floor(random() * 10) }));
    add('a word and a verse list', 8, () => ({ words: pick(common), verses: pick(['1-10', '3.5.7', '16', '1-176', '2-4.9']) }));
    add('a word of one or two letters', 5, () => ({ words: pick(['ny', 'sy', 'a', 'fa', 'i']) }));
    add('a short word beside a long one', 4, () => ({ words: `${pick(['ny', 'sy', 'fa'])} ${pick(uncommon)}` }));
    add('LIKE wildcards inside a word', 5, () => {
      const word = pick(common);
      // The position runs from 1 to length - 2, so the first and last letters stay. For a word of
      // three letters it can only be 1.
      const at = 1 + Math.floor(random() * (word.length - 2));
      return { words: `${word.slice(0, at)}${pick(['_', '%'])}${word.slice(at + 1)}` };
    });
    add('as a phone keyboard types it', 6, () => {
      const word = pick(apostrophes);
      // Swaps the straight apostrophe for the curly one and joins the words with a no-break space
      // in place of an ordinary one.
      return { words: `${word.replaceAll("'", '\u2019')}\u00a0${pick(common)}` };
    });
    add('letters with diacritics', 4, () => ({ words: pick(['Jehôvah', 'JEHÔVAH', 'fitìavana', 'Andriamanitrâ', 'Kristý']) }));

    return made.map(({ kind, fields }) => {
      const request = new SearchRequest(fields);
      const { sql, args } = buildSearchStatement(0, request);
      // Counts all matches by wrapping the statement without its tail from ORDER BY on. The last
      // argument is dropped along with that tail, since better-sqlite3 refuses more values than
      // there are placeholders.
      const total = Number(
        db.prepare(`SELECT count(*) FROM (${sql.slice(0, sql.indexOf(' ORDER BY'))})`).pluck().get(...args.slice(0, -1)),
      );
      const offsets: number[] = [];
      // A total of 45 gives 0, 20 and 40. A total of 40 gives the same three, the last being an
      // empty page, and a total of 0 still gives offset 0.
      for (let offset = 0; offset <= Math.min(total, 780); offset += 20) offsets.push(offset);
      if (total > 780) {
        // Subtracting 1 keeps an exact multiple on its last full page: 2000 rows give 1980, not
        // 2000. The middle is then 1000, and the empty page after the last is at 2000.
        const last = Math.floor((total - 1) / 20) * 20;
        offsets.push(Math.floor(total / 40) * 20, last, last + 20);
      }
      return { kind, request: request.toMap(), total, offsets };
    });
  } finally {
    db.close();
  }
}
