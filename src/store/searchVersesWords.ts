/**
 * What a search does with the words typed before they are bound: the folding of what phone keyboards
 * put in, and the trigrams by which the index finds the verses that may hold a word.
 */

/** Apostrophe-like characters that keyboards put in for "'", which is the only one the text holds. */
const APOSTROPHES = /[\u2019\u2018\u02BC\u02BB\u0060\u00B4\u2032]/g;
/** No-break, thin, ideographic and every other Unicode space, and the line and paragraph separators. */
const SPACES = /\p{Z}/gu;
const COMBINING_MARKS = /\p{M}/gu;
/** In a Unicode pattern a surrogate matches only when it stands alone. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * The words as the search matches them: apostrophe-like characters become "'", letters lose their
 * diacritics ("Jehôvah" is "Jehovah"), and Unicode spaces become spaces, so they separate words. Case
 * is left to the match, which ignores it. Control characters are kept: a word with one matches nothing.
 */
export function foldSearchWords(words: string): string {
  return words.replace(APOSTROPHES, "'").replace(SPACES, ' ').normalize('NFD').replace(COMBINING_MARKS, '').normalize('NFC');
}

/** How many verses from the start a word must fill a page in for the plain query to be the quicker. */
export const EARLY_VERSES = 100;

/**
 * The words (lower case, ASCII) that at least `pageSize` of the first verses hold as whole words. The
 * plain query's first page of such a word ends within those verses, since each whole word is also a
 * match of its LIKE pattern; scanning that few verses costs less than the index's lookups do (measured:
 * "Jehovah" fills its first page within 81 verses, 0.17 ms by LIKE against 0.23 ms by the index).
 */
export function earlyWords(firstVerses: readonly string[], pageSize: number): Set<string> {
  const verses = new Map<string, number>();
  for (const text of firstVerses) {
    for (const word of new Set(text.toLowerCase().split(/[^a-z']+/))) verses.set(word, (verses.get(word) ?? 0) + 1);
  }
  return new Set([...verses].filter(([word, count]) => count >= pageSize && word.length >= 3).map(([word]) => word));
}

/**
 * Whether the first page of these patterns is quicker by the plain query: one word, one of the early
 * words. Only the speed depends on it: both ways give the same rows.
 */
export function fillsPageEarly(patterns: readonly string[], early: ReadonlySet<string>): boolean {
  const [pattern, other] = patterns;
  if (pattern === undefined || other !== undefined) return false;
  const word = pattern.slice(1, -1);
  return !/[%_]/.test(word) && /^[\x20-\x7e]+$/.test(word) && early.has(word.toLowerCase());
}

/** How many trigrams a search asks the index for at most: the rarest, which leave the fewest verses to check. */
const TRIGRAMS_ASKED = 2;
/**
 * A trigram in at most this many verses is asked for alone: checking that few verses costs less than
 * reading a second trigram's verses to cut them down ("mihebiheby": "eby" is in 8 verses).
 */
const FEW_VERSES = 20;

/**
 * The trigrams the index is asked for, as its MATCH text ('"nik" AND "emo"'), or undefined when no word
 * has three letters in a row to look up (the search then checks every verse, as before). The index
 * gives the verses that hold each of them, which include every verse whose text holds the words (a
 * LIKE pattern matches its letters in a row, in any case, and the index folds case at least as much);
 * the LIKE conditions then keep exactly the verses they keep without the index. A "%" or "_" stands
 * for any letters, so only the runs between them give trigrams.
 */
export function trigramMatch(patterns: readonly string[], counts: ReadonlyMap<string, number>): string | undefined {
  // By the lower-cased trigram (which the counts use), each with one spelling of it for the index.
  const found = new Map<string, { trigram: string; count: number }>();
  for (const pattern of patterns) {
    for (const run of pattern.split(/[%_]/)) {
      // A lone surrogate would not reach the engine as the letter it stands for.
      if (LONE_SURROGATE.test(run)) continue;
      // By code point, as the index counts letters.
      const letters = Array.from(run);
      for (let i = 0; i + 3 <= letters.length; i++) {
        const trigram = letters.slice(i, i + 3).join('');
        const key = trigram.toLowerCase();
        // Absent from the counts: no verse holds it, the best trigram of all to ask for.
        if (!found.has(key)) found.set(key, { trigram, count: counts.get(key) ?? 0 });
      }
    }
  }
  if (found.size === 0) return undefined;
  const sorted = [...found.values()].sort((a, b) => a.count - b.count);
  const rarest = sorted.slice(0, (sorted[0]?.count ?? 0) <= FEW_VERSES ? 1 : TRIGRAMS_ASKED);
  return rarest.map(({ trigram }) => `"${trigram.replaceAll('"', '""')}"`).join(' AND ');
}
