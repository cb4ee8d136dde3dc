/*
 * Checks the repair of damaged verse text, first in its parts (spelling one word, settling all
 * damaged words, applying edits) and then as the whole sequence of repairs. Small made-up books go
 * in, and the tests compare the verses that come out, the counts in the summary, or the error that
 * stops the build. Many cases expect an error, because the repairs must refuse damage no table
 * covers as well as table entries that no longer match anything. The tests share no state that
 * changes: the repairs return new books, so a fixture can serve several tests.
 */
import { describe, expect, it } from 'vitest';
import { SCRIPTURE_BOOKS } from './scriptureBooks.ts';
import {
  applyTextEdits,
  hasMissingSpace,
  hasStrayBracket,
  LOST_LETTER as L,
  repairScriptureText,
  settleLostLetters,
  spellingFromText,
  type RepairTables,
  type TextEdit,
} from './scriptureRepairs.ts';
import type { SourceBook } from './scriptureSource.ts';

/** Books with one chapter each, verses numbered from 1. */
function fixture(chapters: Record<string, readonly string[]>): SourceBook[] {
  return Object.entries(chapters).map(([shortName, texts]) => {
    // Real book entries are used, so the error messages carry the same references as in a build,
    // such as "Genesisy 1:1".
    const book = SCRIPTURE_BOOKS.find((candidate) => candidate.shortName === shortName);
    if (book === undefined) throw new Error(`no book ${shortName}`);
    return { book, chapters: [{ chapter: 1, verses: texts.map((text, i) => ({ verse: i + 1, text })) }] };
  });
}

/**
 * Flattens to one list in book, chapter and verse order, so a result can be compared with a plain
 * array; with a single book, index 0 is verse 1.
 */
const texts = (books: readonly SourceBook[]): string[] =>
  books.flatMap(({ chapters }) => chapters.flatMap(({ verses }) => verses.map(({ text }) => text)));

/** The undamaged words of some sentences, as the resolver indexes them. */
function wordsOf(...sentences: string[]): Map<string, Map<string, number>> {
  // Lowercase word to its letter-case forms and their counts: "Asriela Asriela asriela" gives
  // asriela with Asriela 2 and asriela 1.
  const words = new Map<string, Map<string, number>>();
  // Splitting leaves an empty string where a sentence begins or ends with punctuation; the filter
  // drops it so that it is not counted as a word.
  for (const word of sentences.join(' ').split(/[^\p{L}]+/u).filter(Boolean)) {
    const forms = words.get(word.toLowerCase()) ?? new Map<string, number>();
    forms.set(word, (forms.get(word) ?? 0) + 1);
    words.set(word.toLowerCase(), forms);
  }
  return words;
}

/**
 * With every table empty, repairScriptureText can still spell lost letters from the text, but it
 * makes no edits and its checks accept no exceptions. Tests spread this and fill in only the
 * tables they need.
 */
const noTables: RepairTables = {
  reviewedSpellings: [],
  strayBraces: [],
  elisionSpaces: [],
  strayDigits: [],
  strayBrackets: [],
  missingSpaces: [],
  keptMissingSpaces: [],
  semicolonSpaces: [],
  noteSpaces: [],
  questionMarkLetters: [],
  doubledArticles: [],
  keptDoubledArticles: [],
  bangLetters: [],
  doubledWords: [],
  keptDoubledWords: [],
};

describe('spellingFromText', () => {
  // Matching goes by the lowercase key, and letter case is settled afterwards. For the capital at
  // the start of a sentence, "masina" fits, but its only form disagrees with the capital M, so the
  // key itself supplies the "i" and the M stays. In the two-word case both "tanany" and "tenany"
  // fit, and the answer is undefined rather than a guess.
  it.each([
    ['a unique match', `tsip${L}ka`, ['ny tsipika sy ny sabatra'], 'tsipika'],
    ['a mark stands for exactly one letter', `r${L}`, ['ny rano sy ny ra'], 'ra'],
    ['two words fit', `t${L}nany`, ['ny tanany sy ny tenany'], undefined],
    ['nothing fits', `Ab${L}rama`, ['Datana sy Kora'], undefined],
    ['a name keeps its capital', `${L}sriela`, ["tamin'i Asriela ny Asrielita"], 'Asriela'],
    ['a capital stays at the start of a sentence', `Mas${L}na`, ['Fanahy masina'], 'Masina'],
    ['the usual case of the lost letter wins', `${L}sriela`, ['Asriela Asriela asriela'], 'Asriela'],
    ['matching ignores case', `mid${L}na`, ['Midina izy'], 'midina'],
  ])('%s', (_label, damaged, sentences, expected) => {
    expect(spellingFromText(damaged, wordsOf(...sentences))).toBe(expected);
  });
});

describe('settleLostLetters', () => {
  // The text offers one match for each damaged word, but "renay" is the wrong word for the first.
  // Only the table can prevent that, so it has to be asked before the text.
  const books = fixture({
    Genesisy: [`ny r${L}nay`, 'izay renay', `ny tsip${L}ka`, 'ny tsipika'],
  });

  it('prefers the reviewed table over a match that is another word', () => {
    const settled = settleLostLetters(books, [{ damaged: `r${L}nay`, spelling: 'ranay', reason: 'our blood' }]);
    expect(Object.fromEntries(settled.spellings)).toEqual({ [`r${L}nay`]: 'ranay', [`tsip${L}ka`]: 'tsipika' });
    expect([settled.fromTable, settled.fromText]).toEqual([1, 1]);
  });

  it('fails, naming the word, when neither the table nor the text settles it', () => {
    // Both undamaged words fit the mark, so the text gives no single spelling, and the empty table
    // cannot decide either.
    const unsettled = fixture({ Genesisy: [`ny t${L}nany`, 'ny tanany', 'ny tenany'] });
    expect(() => settleLostLetters(unsettled, [])).toThrow(`t${L}nany`);
  });

  it('fails on a table entry that matches no damaged word', () => {
    // The entry's word does not occur in the fixture. The check for this runs before any word is
    // spelled, so the stale entry is what gets reported.
    expect(() => settleLostLetters(books, [{ damaged: `x${L}y`, spelling: 'xay', reason: 'stale' }])).toThrow(
      /stale table/,
    );
  });
});

describe('applyTextEdits', () => {
  // The second verse holds "ny" twice, which the case for an ambiguous find below relies on.
  const books = fixture({ Jaona: ["no nitiavan' Andriamanitra", 'ny ny'] });
  const edit = (verse: number, find: string, replace: string): TextEdit => ({
    book: 'Jaona',
    chapter: 1,
    verse,
    find,
    replace,
    reason: 'test',
  });

  it('changes exactly the named verse', () => {
    const repaired = applyTextEdits(books, [edit(1, "nitiavan' Andriamanitra", "nitiavan'Andriamanitra")]);
    expect(texts(repaired)).toEqual(["no nitiavan'Andriamanitra", 'ny ny']);
  });

  it('keeps "$" in a replacement literally', () => {
    // In a plain replacement string "$&" means the matched text and would give "ny ny'". The edit
    // passes a function to replace, whose result is inserted as it is.
    expect(texts(applyTextEdits(books, [edit(2, 'ny ny', "$&'")]))[1]).toBe("$&'");
  });

  // The first two fail while their verse is being edited, where the find text must occur exactly
  // once. Verse 9 is never visited, so that edit is caught only afterwards, as one that was not
  // applied.
  it.each([
    ['text not in the verse', edit(1, 'tsy misy', ''), /found it 0 times/],
    ['text found twice', edit(2, 'ny', 'i'), /found it 2 times/],
    ['a verse that does not exist', edit(9, 'ny', ''), /No such verse/],
  ])('fails on %s', (_label, bad, message) => {
    expect(() => applyTextEdits(books, [bad])).toThrow(message);
  });
});

describe('repairScriptureText', () => {
  it('makes the three repairs and counts them', () => {
    // Three marks stand in one verse but make two distinct damaged words, the lone mark and the
    // one for "tanana". That is why the summary below has 3 lost letters, 1 verse and 2 words.
    const books = fixture({
      Genesisy: [`Tompo ${L}, ny tan${L}na sy ny tan${L}na`, 'ny tanana', 'Jehovah o'],
      Marka: ['ary ny afo tsy vonoina }}', "no nitiavan' Andriamanitra"],
      Salamo: ["'ALEFA' Sambatra ny mahitsy"],
    });
    // The brace edit takes the space before the braces too, or the verse would end in a space.
    const { books: repaired, summary } = repairScriptureText(books, {
      ...noTables,
      reviewedSpellings: [{ damaged: L, spelling: 'o', reason: 'vocative' }],
      strayBraces: [{ book: 'Marka', chapter: 1, verse: 1, find: ' }}', replace: '', reason: 'markup' }],
      elisionSpaces: [
        { book: 'Marka', chapter: 1, verse: 2, find: "n' A", replace: "n'A", reason: 'elision' },
      ],
    });
    expect(texts(repaired)).toEqual([
      'Tompo o, ny tanana sy ny tanana',
      'ny tanana',
      'Jehovah o',
      'ary ny afo tsy vonoina',
      "no nitiavan'Andriamanitra",
      "'ALEFA' Sambatra ny mahitsy",
    ]);
    // Compared as a whole, zeros included, so a counter added to the summary must be added here
    // too.
    expect(summary).toEqual({
      lostLetters: 3,
      lostLetterVerses: 1,
      damagedWords: 2,
      spelledFromText: 1,
      spelledFromTable: 1,
      strayBraceVerses: 1,
      elisionVerses: 1,
      strayDigitVerses: 0,
      strayBracketVerses: 0,
      missingSpaceVerses: 0,
      semicolonVerses: 0,
      noteSpaceVerses: 0,
      questionMarkVerses: 0,
      doubledArticleVerses: 0,
      bangVerses: 0,
      doubledWordVerses: 0,
    });
  });

  // The checks run in a fixed order and the first that fails throws, so each verse must pass all
  // checks before the one its message names. Notes are blanked for the punctuation check but not
  // for the semicolon check, which is why "na;tena" inside a note still fails.
  it.each([
    ['a brace the table does not cover', ['ny teny }'], /brace: Genesisy 1:1/],
    ['a spaced elision the table does not cover', ["ny fanjakan' i Jerosalema"], /elision apostrophe: Genesisy 1:1/],
    ['a digit for a letter', ["niteraka an'1 Enoka"], /digit against a letter: Genesisy 1:1/],
    ['a footnote digit', ['Hitsara2 ny olona'], /digit against a letter: Genesisy 1:1/],
    ['a footnote number after a comma', ['tany an-dafin\'ny Ony,1 na ny'], /footnote number after punctuation: Genesisy 1:1/],
    ['a footnote number after a full stop', ['niloa-bava aho.1'], /footnote number after punctuation: Genesisy 1:1/],
    ['a bracket that closes nothing', ['nandao azy i]ay anjely'], /closes nothing: Genesisy 1:1/],
    ['a comma run into the next word', ['lalana,Izay mandeha'], /no space after punctuation: Genesisy 1:1/],
    ['a full stop run into the next sentence', ['ny vidiny.Na nanao'], /no space after punctuation: Genesisy 1:1/],
    ['a semicolon run into the next word', ["amin'ny adala;Fa hohamavoiny"], /no space after a semicolon: Genesisy 1:1/],
    ['a semicolon run into a word in a note', ['tamiko.[Heb. hahazoa-mofo; na;tena]'], /no space after a semicolon: Genesisy 1:1/],
    ['a semicolon and an apostrophe for the space', ["lehibe;'hataony indray"], /no space after a semicolon: Genesisy 1:1/],
    ['a note\'s "Na:" run into its text', ['tsy horavana. [Na:Tsy hitanareo]'], /"Na:": Genesisy 1:1/],
    ['a spaced note\'s "Na:" run into its parenthesis', ["ny fihaviany; [ Na:(holevonin'ny Tompo)]"], /"Na:": Genesisy 1:1/],
    ['a doubled article', ["tamin'ny ny ota"], /doubled "ny": Genesisy 1:1/],
    ['a doubled article at the start', ['Ny ny tanana'], /doubled "ny": Genesisy 1:1/],
    ['a "?" inside a word', ["amin'ny t?nany"], /lost letter: Genesisy 1:1/],
    ['a "?;" for a lost letter', ['mety ho l?;, fa'], /lost letter: Genesisy 1:1/],
    ['a lone "?" for the vocative', ['Jehovah ?, tany aloha'], /lost letter: Genesisy 1:1/],
    ['a "!" for a lost letter', ['izaho sy ny raha!ahiko'], /"!" inside a word: Genesisy 1:1/],
    ['a small word twice', ['ny zanakalahin\'i Noa izay izay nivoaka'], /doubled word: Genesisy 1:1/],
    ['a word twice at the start, in other letter case', ['Sy sy ny mpanota'], /doubled word: Genesisy 1:1/],
  ])('fails on %s', (_label, verses, message) => {
    expect(() => repairScriptureText(fixture({ Genesisy: verses }), noTables)).toThrow(message);
  });

  it('leaves quoted capitals and an elision before a bracket alone', () => {
    // Each verse comes close to a pattern. The elision check needs a lowercase letter before the
    // apostrophe and a letter after the space, which rules out 'HE' and the bracket; the numbers
    // in parentheses are removed before footnote numbers are sought.
    const verses = ["'HE' Nampitsatoka", "[ Na: amin' ]", "'ALEFA' Izaho", 'ny tenanao (Lev. 19:18).', 'lehibe (Sal.2.7).'];
    expect(texts(repairScriptureText(fixture({ Genesisy: verses }), noTables).books)).toEqual(verses);
  });
});

describe('the later repairs', () => {
  const tables = (overrides: Partial<RepairTables>): RepairTables => ({ ...noTables, ...overrides });
  const at = (verse: number, find: string, replace: string): TextEdit => ({
    book: 'Genesisy',
    chapter: 1,
    verse,
    find,
    replace,
    reason: 'test',
  });

  it('mends digits, brackets, spaces, semicolons, notes and doubled articles, and keeps what reads right', () => {
    const books = fixture({
      Genesisy: [
        "niteraka an'1 Enoka izy",
        'nandao azy i]ay anjely. [Na: ho hita]',
        'lalana,Izay mandeha',
        "tamin'ny ny ota",
        'ary ny ny fiainana',
        "'ALEFA' Sambatra ny mahitsy lalana ; [Na:amin']",
        'ny adala;Fa [Heb. mofo; na;tena]',
      ],
    });
    // Verse 7 takes two edits, the second applied to the result of the first. Verse 5 needs no
    // entry among the kept doubled words, because that check leaves a doubled "ny" to the article
    // check.
    const { books: repaired } = repairScriptureText(
      books,
      tables({
        strayDigits: [at(1, "an'1 Enoka", "an'i Enoka")],
        strayBrackets: [at(2, 'i]ay', 'ilay')],
        missingSpaces: [at(3, ',Izay', ', Izay')],
        doubledArticles: [at(4, "'ny ny", "'ny")],
        semicolonSpaces: [at(7, 'adala;Fa', 'adala; Fa'), at(7, 'na;tena', 'na: tena')],
        noteSpaces: [at(6, '[Na:amin', '[Na: amin')],
        keptDoubledArticles: [{ book: 'Genesisy', chapter: 1, verse: 5, reason: 'reads right' }],
      }),
    );
    expect(texts(repaired)).toEqual([
      "niteraka an'i Enoka izy",
      'nandao azy ilay anjely. [Na: ho hita]',
      'lalana, Izay mandeha',
      "tamin'ny ota",
      'ary ny ny fiainana',
      // The space before punctuation is kept; a note gets the space after its "Na:".
      "'ALEFA' Sambatra ny mahitsy lalana ; [Na: amin']",
      'ny adala; Fa [Heb. mofo; na: tena]',
    ]);
  });

  it('mends doubled words and a "!" in a word, and keeps the doubling that reads right and the words that only look alike', () => {
    // The last three must come out unchanged. The third is excused by the keep-list; in the
    // fourth, a hyphen or apostrophe before the first word rules out a match, and in the fifth the
    // comma does.
    const verses = [
      'ary i Ay sy sy mpanjakany',
      'izaho sy ny raha!ahiko',
      'mandrakizay mandrakizay. He! izany',
      "zana-tsipika tsipika, an'i i Kristy",
      'ka Saoly, Saoly, nahoana?',
    ];
    const { books: repaired, summary } = repairScriptureText(
      fixture({ Genesisy: verses }),
      tables({
        doubledWords: [at(1, 'sy sy', 'sy ny')],
        bangLetters: [at(2, 'raha!ahiko', 'rahalahiko')],
        keptDoubledWords: [{ word: 'mandrakizay', reason: 'for ever and ever' }],
      }),
    );
    expect(texts(repaired)).toEqual(['ary i Ay sy ny mpanjakany', 'izaho sy ny rahalahiko', ...verses.slice(2)]);
    expect([summary.doubledWordVerses, summary.bangVerses]).toEqual([1, 1]);
  });

  it('fails on a kept doubled word that no longer stands twice', () => {
    const books = fixture({ Genesisy: ['mandrakizay'] });
    // Kept words are listed without a verse, so an entry is stale only when the word is doubled
    // nowhere in the text.
    const kept = tables({ keptDoubledWords: [{ word: 'mandrakizay', reason: 'for ever and ever' }] });
    expect(() => repairScriptureText(books, kept)).toThrow(/stale table\?\): mandrakizay/);
  });

  it('fails on a kept verse that no longer has what it was kept for', () => {
    const books = fixture({ Genesisy: ['ny fiainana'] });
    // Kept articles are tied to a verse, so the error names the reference instead of a word.
    const kept = tables({ keptDoubledArticles: [{ book: 'Genesisy', chapter: 1, verse: 1, reason: 'reads right' }] });
    expect(() => repairScriptureText(books, kept)).toThrow(/stale table\?\): Genesisy 1:1/);
  });

  // A "]" is stray when no "[" is open at that point. In the last case the very first character
  // already fails, whatever follows it.
  it.each([
    ['a bracket that closes a note', 'teny [Na: hafa]', false],
    ['two notes', 'teny [Heb. Araba][Heb. Sefela]', false],
    ['a bracket with nothing open', 'tarehin\'anjely. ]', true],
    ['a bracket for an opening one', ']Gr. presbytera]', true],
  ])('hasStrayBracket: %s', (_label, text, stray) => {
    expect(hasStrayBracket(text)).toBe(stray);
  });

  // Only a letter straight after the mark counts, so the digits in "3.34" pass. A note is replaced
  // by spaces of the same length, which hides the "Na:h" inside it.
  it.each([
    ['inside a note', 'teny. [Na:handoto azy]', false],
    ['a space before punctuation', 'izy , dia', false],
    ['a decimal reference', '(Oha. 3.34)', false],
    ['a comma against a word', 'avy,ary', true],
    ['a colon against a word', 'izaho:inty', true],
  ])('hasMissingSpace: %s', (_label, text, missing) => {
    expect(hasMissingSpace(text)).toBe(missing);
  });
});
