// Repairs of the source text. The package's text is plain ASCII apart from damage: each U+FFFD marks
// one lost letter (an accented vowel such as ì or ô, by the words it sits in), two verses carry stray
// "}}" markup, seven elisions have a space after the apostrophe, and the reviewed tables of
// scriptureTextEdits.ts mend stray digits and brackets, missing spaces (after a semicolon and after a
// note's "Na:" too), doubled articles and words, and a "!" inside a word.
// Everything else stays as given: the bracketed notes, the acrostic letters, a space before punctuation.
import type { SourceBook, SourceChapter, SourceVerse } from './scriptureSource.ts';
import {
  BANG_LETTERS,
  DOUBLED_ARTICLES,
  DOUBLED_WORDS,
  KEPT_DOUBLED_ARTICLES,
  KEPT_DOUBLED_WORDS,
  KEPT_MISSING_SPACES,
  MISSING_SPACES,
  NOTE_SPACES,
  QUESTION_MARK_LETTERS,
  SEMICOLON_SPACES,
  STRAY_BRACKETS,
  STRAY_DIGITS,
  type KeptDoubledWord,
  type KeptVerse,
} from './scriptureTextEdits.ts';

export const LOST_LETTER = '\uFFFD';

export interface VerseRef {
  /** The book's short name, e.g. "Jaona". */
  readonly book: string;
  readonly chapter: number;
  readonly verse: number;
}

/** A precise change to one verse: `find` must occur exactly once in it. */
export interface TextEdit extends VerseRef {
  readonly find: string;
  readonly replace: string;
  readonly reason: string;
}

export interface ReviewedSpelling {
  /** The damaged word as it stands in the source, U+FFFD included. */
  readonly damaged: string;
  readonly spelling: string;
  readonly reason: string;
}

const L = LOST_LETTER;

// Damaged words whose spelling the rest of the text cannot settle (no match, several matches, or a
// match that is another word). Each was read in all its verses. The text writes no accents anywhere,
// so the lost letter is restored as its plain vowel, as in "Jehovah o" elsewhere; this also keeps
// the words findable by a plain-letter search.
export const REVIEWED_SPELLINGS: readonly ReviewedSpelling[] = [
  { damaged: `Ab${L}rama`, spelling: 'Abirama', reason: 'the name Abiram; never spelled undamaged in the text' },
  { damaged: `Mang${L}na`, spelling: 'Mangina', reason: '"be silent" (Deo 27:9); "mangana" is another word' },
  { damaged: `Mas${L}na`, spelling: 'Masina', reason: '"masina ianao", please; "masona" is another word' },
  { damaged: `mas${L}na`, spelling: 'masina', reason: '"masina ianao", please; "masona" is another word' },
  { damaged: `Se${L}ra`, spelling: 'Seira', reason: 'the name Seir, spelled Seira elsewhere; "seara" is another word' },
  { damaged: `Se${L}rima`, spelling: 'Seirima', reason: 'the goat idols, spelled seirima elsewhere' },
  { damaged: `hohamaf${L}na`, spelling: 'hohamafina', reason: '"to be hardened" (Rom 9:18); no undamaged form' },
  { damaged: `nohamaf${L}na`, spelling: 'nohamafina', reason: '"was hardened" (Rom 11:7); no undamaged form' },
  { damaged: `miang${L}na`, spelling: 'miangona', reason: '"gather together" (Apok 19:17), not "miangana"' },
  { damaged: `mid${L}ra`, spelling: 'midira', reason: '"enter" in all 11 verses, not "midera" (praise)' },
  { damaged: `r${L}`, spelling: 'ra', reason: '"blood" in all 9 verses (Apokalypsy)' },
  { damaged: `r${L}nao`, spelling: 'ranao', reason: '"your blood" (Apok 5:9), not "renao"' },
  { damaged: `r${L}nay`, spelling: 'ranay', reason: '"our blood" (Apok 6:10); the only match, "renay", means "we heard"' },
  { damaged: `r${L}ny`, spelling: 'rany', reason: '"his blood" (Apok 1:5), not "reny"' },
  { damaged: `tah${L}ny`, spelling: 'tahiny', reason: '"if perchance" / "blessed by him", not "tahony"' },
  { damaged: `tsip${L}kanao`, spelling: 'tsipikanao', reason: '"your bow"; the stem tsipika is unique elsewhere' },
  { damaged: `tsip${L}kany`, spelling: 'tsipikany', reason: '"his bow"; the stem tsipika is unique elsewhere' },
  { damaged: `t${L}nan`, spelling: 'tanan', reason: '"hand of" (Apok 8:4, 10:8), not "tenan" (body)' },
  { damaged: `t${L}nany`, spelling: 'tanany', reason: '"his hand" in all 14 verses, not "tenany" (himself)' },
  { damaged: L, spelling: 'o', reason: 'the vocative "Tompo o", written "o" elsewhere ("Jehovah o")' },
];

export const STRAY_BRACES: readonly TextEdit[] = [
  {
    book: 'Deoteronomia',
    chapter: 21,
    verse: 18,
    find: "Ny fanao amin'ny zanaka maditra tsy zaka anarina }} ",
    replace: '',
    reason: 'a section heading run into the verse and closed by "}}"; the verse itself starts at "Raha"',
  },
  {
    book: 'Marka',
    chapter: 9,
    verse: 46,
    find: ' }}',
    replace: '',
    reason: 'a closing mark left after the note on the added verse; the note stays, like verse 44',
  },
];

export const ELISION_SPACES: readonly TextEdit[] = [
  ...([
    [2, 15],
    [4, 5],
    [6, 14],
  ] as const).map(
    ([chapter, verse]): TextEdit => ({
      book: 'Estera',
      chapter,
      verse,
      find: "tsindranolahin' ny mpanjaka",
      replace: "tsindranolahin'ny mpanjaka",
      reason: "the elided word joins \"ny\", as in every other \"...n'ny mpanjaka\"",
    }),
  ),
  {
    book: 'Ezekiela',
    chapter: 43,
    verse: 9,
    find: "sampin' ny",
    replace: "sampin'ny",
    reason: "written sampin'ny elsewhere",
  },
  {
    book: 'Isaia',
    chapter: 38,
    verse: 8,
    find: "dialin' i Ahaza",
    replace: "dialin'i Ahaza",
    reason: "written dialin'i Ahaza in 2 Mpanjaka 20:11",
  },
  {
    book: 'Jaona',
    chapter: 3,
    verse: 16,
    find: "nitiavan' Andriamanitra",
    replace: "nitiavan'Andriamanitra",
    reason: "written nitiavan'Andriamanitra in 1 Jaona 4:11",
  },
  {
    book: 'Mika',
    chapter: 4,
    verse: 8,
    find: "fanjakan' i Jerosalema",
    replace: "fanjakan'i Jerosalema",
    reason: "written fanjakan'i elsewhere",
  },
];

export interface RepairTables {
  readonly reviewedSpellings: readonly ReviewedSpelling[];
  readonly strayBraces: readonly TextEdit[];
  readonly elisionSpaces: readonly TextEdit[];
  readonly strayDigits: readonly TextEdit[];
  readonly strayBrackets: readonly TextEdit[];
  readonly missingSpaces: readonly TextEdit[];
  readonly keptMissingSpaces: readonly KeptVerse[];
  readonly semicolonSpaces: readonly TextEdit[];
  readonly noteSpaces: readonly TextEdit[];
  readonly questionMarkLetters: readonly TextEdit[];
  readonly doubledArticles: readonly TextEdit[];
  readonly keptDoubledArticles: readonly KeptVerse[];
  readonly bangLetters: readonly TextEdit[];
  readonly doubledWords: readonly TextEdit[];
  readonly keptDoubledWords: readonly KeptDoubledWord[];
}

export const REPAIR_TABLES: RepairTables = {
  reviewedSpellings: REVIEWED_SPELLINGS,
  strayBraces: STRAY_BRACES,
  elisionSpaces: ELISION_SPACES,
  strayDigits: STRAY_DIGITS,
  strayBrackets: STRAY_BRACKETS,
  missingSpaces: MISSING_SPACES,
  keptMissingSpaces: KEPT_MISSING_SPACES,
  semicolonSpaces: SEMICOLON_SPACES,
  noteSpaces: NOTE_SPACES,
  questionMarkLetters: QUESTION_MARK_LETTERS,
  doubledArticles: DOUBLED_ARTICLES,
  keptDoubledArticles: KEPT_DOUBLED_ARTICLES,
  bangLetters: BANG_LETTERS,
  doubledWords: DOUBLED_WORDS,
  keptDoubledWords: KEPT_DOUBLED_WORDS,
};

export interface RepairSummary {
  /** U+FFFD characters replaced. */
  readonly lostLetters: number;
  readonly lostLetterVerses: number;
  readonly damagedWords: number;
  readonly spelledFromText: number;
  readonly spelledFromTable: number;
  readonly strayBraceVerses: number;
  readonly elisionVerses: number;
  readonly strayDigitVerses: number;
  readonly strayBracketVerses: number;
  readonly missingSpaceVerses: number;
  readonly semicolonVerses: number;
  readonly noteSpaceVerses: number;
  readonly questionMarkVerses: number;
  readonly doubledArticleVerses: number;
  readonly bangVerses: number;
  readonly doubledWordVerses: number;
}

// A word is a run of letters; the lost-letter mark counts as one. Apostrophes and hyphens split words,
// so "zana-tsip\uFFFDkany" is settled through "tsip\uFFFDkany".
const WORD = /[\p{L}\uFFFD]+/gu;
const LETTER = /^\p{L}$/u;
// An elision is a lowercase letter, an apostrophe and the next word; the acrostic headings of
// Salamo 119 and Fitomaniana 3 quote capitals ('ALEFA') and are left alone.
const SPACED_ELISION = /\p{Ll}' \p{L}/u;

/** The bracketed translator notes ("[Na: ...]", "[Heb. ...]"), which keep their own spacing. */
const NOTE = /\[[^\]]*\]/g;
const outsideNotes = (text: string): string => text.replace(NOTE, (note) => ' '.repeat(note.length));

/** The patterns each repair leaves no trace of; the build test checks the built text with them too. */
export const DAMAGE = {
  /** A digit against a letter or an elision ("an'1", "Hitsara2"). */
  strayDigit: /\p{L}'?\d|\d\p{L}/u,
  /** A number right after a punctuation mark, outside the notes and the cross-references ("Ony,1 na"). */
  footnoteNumber: /[?,;.:!]\d/u,
  /** Punctuation followed by a letter, outside the notes ("avy,ary", "vidiny.Na"). */
  missingSpace: /[.,:]\p{L}/u,
  /** A semicolon against the next word, in a note too ("adala;Fa", "lehibe;'hataony"). */
  semicolonSpace: /;'?\p{L}/u,
  /** A translator note's "Na:" ("or:") against its text ("[Na:Tsy", "[ Na:("). */
  noteNaSpace: /\[ ?Na:(?! )/u,
  /** A "?" for a lost letter: inside a word, as "?;", or alone before a comma or quote ("Jehovah ?,"). */
  lostLetterMark: /\p{L}\?\p{L}|\?;|\s\?[,"]/u,
  /** The article twice, as two words ("ny ny", "'ny ny"). */
  doubledArticle: /(?<!\p{L})ny ny(?!\p{L})/iu,
  /** An exclamation mark between two letters ("raha!ahiko"). */
  bangInWord: /\p{L}!\p{L}/u,
  /** A whole word twice, a space between ("izay izay", "sy sy"); not parts of elided or hyphenated words. */
  doubledWord: /(?<![\p{L}'-])(\p{L}+) \1(?![\p{L}'-])/giu,
} as const;

/** The words that stand twice in a row in the text, lower case. */
export function doubledWords(text: string): string[] {
  return Array.from(text.matchAll(DAMAGE.doubledWord), (match) => (match[1] ?? '').toLowerCase());
}

/** Whether a "]" closes no "[" opened before it. */
export function hasStrayBracket(text: string): boolean {
  let open = 0;
  for (const char of text) {
    if (char === '[') open += 1;
    else if (char === ']') {
      if (open === 0) return true;
      open -= 1;
    }
  }
  return false;
}

export const hasMissingSpace = (text: string): boolean => DAMAGE.missingSpace.test(outsideNotes(text));

function* verseTexts(books: readonly SourceBook[]): Generator<{ ref: string; text: string }> {
  for (const { book, chapters } of books) {
    for (const { chapter, verses } of chapters) {
      for (const { verse, text } of verses) yield { ref: `${book.shortName} ${chapter}:${verse}`, text };
    }
  }
}

/** Undamaged words, lowercased, each with the counts of the spellings (letter case) it occurs in. */
function undamagedWords(books: readonly SourceBook[]): Map<string, Map<string, number>> {
  const words = new Map<string, Map<string, number>>();
  for (const { text } of verseTexts(books)) {
    for (const [word] of text.matchAll(WORD)) {
      if (word.includes(LOST_LETTER)) continue;
      const key = word.toLowerCase();
      const forms = words.get(key) ?? new Map<string, number>();
      forms.set(word, (forms.get(word) ?? 0) + 1);
      words.set(key, forms);
    }
  }
  return words;
}

/**
 * The spelling of a damaged word from the rest of the text: every mark stands for exactly one letter
 * (the text has no other non-ASCII character, so one accented letter was lost per mark). Gives
 * undefined unless exactly one distinct word fits. The lost letter's case follows the word's usual
 * spelling (a name keeps its capital).
 */
export function spellingFromText(damaged: string, words: ReadonlyMap<string, ReadonlyMap<string, number>>):
  | string
  | undefined {
  const marks = Array.from(damaged);
  const lower = Array.from(damaged.toLowerCase());
  const fits = (candidate: string): boolean => {
    const letters = Array.from(candidate);
    return (
      letters.length === lower.length &&
      letters.every((letter, i) => (lower[i] === LOST_LETTER ? LETTER.test(letter) : lower[i] === letter))
    );
  };
  const candidates = [...words.keys()].filter(fits);
  const [only] = candidates;
  if (candidates.length !== 1 || only === undefined) return undefined;

  const agreesInCase = (form: string): boolean =>
    Array.from(form).every((letter, i) => marks[i] === LOST_LETTER || marks[i] === letter);
  const forms = [...(words.get(only) ?? new Map<string, number>())]
    .filter(([form]) => agreesInCase(form))
    .sort(([a, countA], [b, countB]) => countB - countA || (a < b ? -1 : a > b ? 1 : 0));
  const source = Array.from(forms[0]?.[0] ?? only);
  return marks.map((mark, i) => (mark === LOST_LETTER ? (source[i] ?? mark) : mark)).join('');
}

export interface LostLetterSpellings {
  readonly spellings: ReadonlyMap<string, string>;
  readonly fromText: number;
  readonly fromTable: number;
}

/** Settles every damaged word: the reviewed table first, then the rest of the text. */
export function settleLostLetters(
  books: readonly SourceBook[],
  reviewed: readonly ReviewedSpelling[],
): LostLetterSpellings {
  const damaged = new Set<string>();
  for (const { text } of verseTexts(books)) {
    for (const [word] of text.matchAll(WORD)) if (word.includes(LOST_LETTER)) damaged.add(word);
  }
  const table = new Map(reviewed.map((entry) => [entry.damaged, entry.spelling]));
  const unused = reviewed.filter((entry) => !damaged.has(entry.damaged)).map((entry) => entry.damaged);
  if (unused.length > 0) {
    throw new Error(`Reviewed spellings match no damaged word (stale table?): ${unused.join(', ')}`);
  }
  const badTable = reviewed.filter((entry) => entry.spelling.includes(LOST_LETTER) || entry.spelling === '');
  if (badTable.length > 0) throw new Error(`Reviewed spellings must be whole words: ${badTable[0]?.damaged ?? ''}`);

  const words = undamagedWords(books);
  const spellings = new Map<string, string>();
  const unsettled: string[] = [];
  let fromText = 0;
  let fromTable = 0;
  for (const word of [...damaged].sort()) {
    const fixed = table.get(word);
    if (fixed !== undefined) {
      spellings.set(word, fixed);
      fromTable += 1;
      continue;
    }
    const spelled = spellingFromText(word, words);
    if (spelled === undefined) unsettled.push(word);
    else {
      spellings.set(word, spelled);
      fromText += 1;
    }
  }
  if (unsettled.length > 0) {
    throw new Error(
      `Damaged words with no single spelling elsewhere in the text; add them to the reviewed table: ${unsettled.join(', ')}`,
    );
  }
  return { spellings, fromText, fromTable };
}

function mapVerses(
  books: readonly SourceBook[],
  change: (ref: VerseRef, text: string) => string,
): SourceBook[] {
  return books.map(({ book, chapters }) => ({
    book,
    chapters: chapters.map(
      ({ chapter, verses }): SourceChapter => ({
        chapter,
        verses: verses.map(
          ({ verse, text }): SourceVerse => ({ verse, text: change({ book: book.shortName, chapter, verse }, text) }),
        ),
      }),
    ),
  }));
}

const refKey = (ref: VerseRef): string => `${ref.book} ${ref.chapter}:${ref.verse}`;

/** Applies precise edits; each must find its text exactly once in its verse, or the build stops. */
export function applyTextEdits(books: readonly SourceBook[], edits: readonly TextEdit[]): SourceBook[] {
  const byVerse = new Map<string, TextEdit[]>();
  for (const edit of edits) {
    const key = refKey(edit);
    byVerse.set(key, [...(byVerse.get(key) ?? []), edit]);
  }
  const applied = new Set<TextEdit>();
  const result = mapVerses(books, (ref, text) => {
    let changed = text;
    for (const edit of byVerse.get(refKey(ref)) ?? []) {
      const occurrences = changed.split(edit.find).length - 1;
      if (occurrences !== 1) {
        throw new Error(`${refKey(ref)}: expected "${edit.find}" once, found it ${occurrences} times`);
      }
      changed = changed.replace(edit.find, () => edit.replace);
      applied.add(edit);
    }
    return changed;
  });
  const missed = edits.filter((edit) => !applied.has(edit));
  if (missed.length > 0) throw new Error(`No such verse for the edit: ${missed.map(refKey).join(', ')}`);
  return result;
}

/** The text without its bracketed notes and parenthesized cross-references ("(Sal. 95.7-11)"). */
function withoutAsides(text: string): string {
  return text.replace(/\[[^\]]*\]/g, '[]').replace(/\([^)]*\)/g, '()');
}

function findVerses(books: readonly SourceBook[], test: (text: string) => boolean): string[] {
  const found: string[] = [];
  for (const { ref, text } of verseTexts(books)) if (test(text)) found.push(ref);
  return found;
}

function requireNone(books: readonly SourceBook[], what: string, test: (text: string) => boolean): void {
  const found = findVerses(books, test);
  if (found.length > 0) {
    const shown = found.slice(0, 10).join(', ');
    throw new Error(`${found.length} verses still have ${what}: ${shown}${found.length > 10 ? ', ...' : ''}`);
  }
}

/** Fails unless exactly the kept verses still match: new damage and stale entries both stop the build. */
function requireOnly(
  books: readonly SourceBook[],
  what: string,
  test: (text: string) => boolean,
  kept: readonly KeptVerse[],
): void {
  const keptRefs = new Set(kept.map(refKey));
  const found = findVerses(books, test);
  const unexpected = found.filter((ref) => !keptRefs.has(ref));
  if (unexpected.length > 0) {
    const shown = unexpected.slice(0, 10).join(', ');
    throw new Error(`${unexpected.length} verses still have ${what}: ${shown}${unexpected.length > 10 ? ', ...' : ''}`);
  }
  const foundRefs = new Set(found);
  const stale = [...keptRefs].filter((ref) => !foundRefs.has(ref));
  if (stale.length > 0) throw new Error(`Kept verses no longer have ${what} (stale table?): ${stale.join(', ')}`);
}

/**
 * Fails on a doubled word that the keep-list does not name, and on a kept word no longer doubled
 * anywhere. A doubled "ny" is the doubled article's, checked with its own keep-list.
 */
function requireOnlyDoubled(books: readonly SourceBook[], kept: readonly KeptDoubledWord[]): void {
  const keptWords = new Set(kept.map(({ word }) => word));
  const seen = new Set<string>();
  requireNone(books, 'a doubled word', (text) => {
    const words = doubledWords(text).filter((word) => word !== 'ny');
    for (const word of words) seen.add(word);
    return words.some((word) => !keptWords.has(word));
  });
  const stale = [...keptWords].filter((word) => !seen.has(word));
  if (stale.length > 0) throw new Error(`Kept doubled words no longer stand twice (stale table?): ${stale.join(', ')}`);
}

/** The repairs, each checked afterwards over the whole text. */
export function repairScriptureText(
  books: readonly SourceBook[],
  tables: RepairTables = REPAIR_TABLES,
): { books: SourceBook[]; summary: RepairSummary } {
  const settled = settleLostLetters(books, tables.reviewedSpellings);
  let lostLetters = 0;
  let lostLetterVerses = 0;
  let repaired = mapVerses(books, (_ref, text) => {
    if (!text.includes(LOST_LETTER)) return text;
    lostLetterVerses += 1;
    return text.replace(WORD, (word) => {
      if (!word.includes(LOST_LETTER)) return word;
      lostLetters += word.split(LOST_LETTER).length - 1;
      return settled.spellings.get(word) ?? word;
    });
  });
  requireNone(repaired, 'a U+FFFD replacement character', (text) => text.includes(LOST_LETTER));

  repaired = applyTextEdits(repaired, tables.strayBraces);
  requireNone(repaired, 'a brace', (text) => /[{}]/.test(text));

  repaired = applyTextEdits(repaired, tables.elisionSpaces);
  requireNone(repaired, 'a space after an elision apostrophe', (text) => SPACED_ELISION.test(text));

  repaired = applyTextEdits(repaired, tables.strayDigits);
  requireNone(repaired, 'a digit against a letter', (text) => DAMAGE.strayDigit.test(text));

  repaired = applyTextEdits(repaired, tables.strayBrackets);
  requireNone(repaired, 'a "]" that closes nothing', hasStrayBracket);
  // After the brackets: a cross-reference closes its parenthesis only once they are mended.
  requireNone(repaired, 'a footnote number after punctuation', (text) => DAMAGE.footnoteNumber.test(withoutAsides(text)));

  repaired = applyTextEdits(repaired, tables.missingSpaces);
  requireOnly(repaired, 'no space after punctuation', hasMissingSpace, tables.keptMissingSpaces);

  repaired = applyTextEdits(repaired, tables.questionMarkLetters);
  requireNone(repaired, 'a "?" for a lost letter', (text) => DAMAGE.lostLetterMark.test(text));

  // After the lost letters: "haz?;ny" is a "?;" mark, not a semicolon.
  repaired = applyTextEdits(repaired, tables.semicolonSpaces);
  requireNone(repaired, 'no space after a semicolon', (text) => DAMAGE.semicolonSpace.test(text));

  repaired = applyTextEdits(repaired, tables.noteSpaces);
  requireNone(repaired, 'no space after a note\'s "Na:"', (text) => DAMAGE.noteNaSpace.test(text));

  repaired = applyTextEdits(repaired, tables.doubledArticles);
  requireOnly(repaired, 'a doubled "ny"', (text) => DAMAGE.doubledArticle.test(text), tables.keptDoubledArticles);

  repaired = applyTextEdits(repaired, tables.bangLetters);
  requireNone(repaired, 'a "!" inside a word', (text) => DAMAGE.bangInWord.test(text));

  repaired = applyTextEdits(repaired, tables.doubledWords);
  requireOnlyDoubled(repaired, tables.keptDoubledWords);

  const verses = (edits: readonly TextEdit[]): number => new Set(edits.map(refKey)).size;
  return {
    books: repaired,
    summary: {
      lostLetters,
      lostLetterVerses,
      damagedWords: settled.spellings.size,
      spelledFromText: settled.fromText,
      spelledFromTable: settled.fromTable,
      strayBraceVerses: verses(tables.strayBraces),
      elisionVerses: verses(tables.elisionSpaces),
      strayDigitVerses: verses(tables.strayDigits),
      strayBracketVerses: verses(tables.strayBrackets),
      missingSpaceVerses: verses(tables.missingSpaces),
      semicolonVerses: verses(tables.semicolonSpaces),
      noteSpaceVerses: verses(tables.noteSpaces),
      questionMarkVerses: verses(tables.questionMarkLetters),
      doubledArticleVerses: verses(tables.doubledArticles),
      bangVerses: verses(tables.bangLetters),
      doubledWordVerses: verses(tables.doubledWords),
    },
  };
}

export function describeRepairs(summary: RepairSummary): string {
  return (
    `repairs: ${summary.lostLetters} lost letters in ${summary.lostLetterVerses} verses ` +
    `(${summary.damagedWords} words: ${summary.spelledFromText} spelled as elsewhere in the text, ` +
    `${summary.spelledFromTable} from the reviewed table), ` +
    `stray braces in ${summary.strayBraceVerses} verses, ` +
    `spaces after an elision in ${summary.elisionVerses} verses, ` +
    `stray digits in ${summary.strayDigitVerses}, stray brackets in ${summary.strayBracketVerses}, ` +
    `missing spaces in ${summary.missingSpaceVerses}, after a semicolon in ${summary.semicolonVerses}, ` +
    `after a note's "Na:" in ${summary.noteSpaceVerses}, "?" for a lost letter in ${summary.questionMarkVerses}, ` +
    `doubled articles in ${summary.doubledArticleVerses}, "!" inside a word in ${summary.bangVerses}, ` +
    `doubled words in ${summary.doubledWordVerses}`
  );
}
