/*
 * Pins down the two readers of compared texts, first on single strings, then on the data of the
 * installed mg-bibles package. The first group passes raw KJV verses through the markup cleaner
 * alone. The second reads both texts whole and checks totals, known gaps and leftover markup, so a
 * package release with other text can fail it with the code unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cleanKjvVerse, readDiem, readKjv } from './comparedTextSource.ts';

describe('cleanKjvVerse', () => {
  // Only notes that end the verse are cut. In the "{tarry: for}" row the plain words after the
  // group stop the backward scan, so its colon does not count. In the broken-brace row "
  // yourselves}" has a stray brace, so the scan passes over it and still reaches the note.
  it.each([
    ['supplied words keep their words', 'Then {was} the LORD {there}.', 'Then was the LORD there.'],
    ['a note of the margin goes', 'And God called the light Day. {And the evening...: Heb. And the evening was}', 'And God called the light Day.'],
    ['several notes go', 'I will utterly consume all {things}. {I will...; Heb. By taking away} {the land: Heb. the face}', 'I will utterly consume all things.'],
    ['a note without a colon, by its "...": Heb.', 'marvel not at the matter. {at the... Heb. at the will, or, purpose}', 'marvel not at the matter.'],
    ['a colon inside supplied words mid-verse stays', 'if I have found favour, {tarry: for} I have learned', 'if I have found favour, tarry: for I have learned'],
    ['a note with braces inside it', 'from mountain to mountain. {{and from} the fortified cities: or, even to}', 'from mountain to mountain.'],
    ['a note whose braces are broken', 'an enduring substance. {in yourselves...: or, that ye have in or, for} yourselves}', 'an enduring substance.'],
    ['the subscription after an epistle', 'through Jesus Christ for ever. Amen. «{Written to the Romans from Corinthus} by Phebe.}»', 'through Jesus Christ for ever. Amen.'],
    ['a subscription before a note', 'in sincerity. Amen. «{To the} Ephesians written from Rome.» {in sincerity: or, with incorruption}', 'in sincerity. Amen.'],
  ])('%s', (_case, raw, clean) => {
    expect(cleanKjvVerse(raw)).toBe(clean);
  });
});

describe('the package’s texts as read', () => {
  // Read while the tests are being collected, so a reader that throws fails the file before either
  // test runs.
  const diem = readDiem();
  const kjv = readKjv();
  const verses = (books: typeof diem.books) => books.flat(2);

  it('DIEM: every verse of its files, the 16 it leaves out ("* ——") as no text, its John 8 empty', () => {
    // Left-out verses count too, as null entries: 31,014 of these have text.
    expect(verses(diem.books)).toHaveLength(31_030);
    expect(verses(diem.books).filter((verse) => verse === null)).toHaveLength(16);
    // Indexes are one below the printed numbers: this is Matio 17:21.
    expect(diem.books[39]?.[16]?.[20]).toBeNull();
    expect(diem.books[42]?.[6]).toHaveLength(52);
    // An empty chapter keeps its place, so later chapters keep their numbers.
    expect(diem.books[42]?.[7]).toStrictEqual([]);
    expect(diem.books[40]?.[15]).toHaveLength(8);
    expect(diem.books[28]?.map((chapter) => chapter.length)).toStrictEqual([20, 32, 21]);
    expect(verses(diem.books).some((verse) => verse?.includes('\u200B') === true)).toBe(false);
  });

  it('KJV: 31,100 verses with none of the file’s markup left', () => {
    expect(verses(kjv.books)).toHaveLength(31_100);
    // The cleaner strips every brace anyway, so a missed note would show by its "..." or ": or,".
    expect(verses(kjv.books).filter((verse) => verse === null || /[{}«»]|\.\.\.|: or,/.test(verse))).toStrictEqual([]);
    expect(kjv.books[42]?.[2]?.[15]).toBe(
      'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.',
    );
  });
});
