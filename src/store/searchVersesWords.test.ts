/*
 * Tests the steps between typed words and the choice of statement on small made-up counts and
 * verses, without a database: folding, picking trigrams, and collecting and recognising early
 * words. The last cases pass an index description to buildSearchStatement and look only at which
 * form of statement comes back. Patterns are written as wordPatterns makes them, with "%" at both
 * ends.
 */
import { describe, expect, test } from 'vitest';
import { SearchRequest, type SearchRequestFields } from '../search/SearchRequest.ts';
import { buildSearchStatement } from './searchVerses.ts';
import { earlyWords, fillsPageEarly, foldSearchWords, trigramMatch } from './searchVersesWords.ts';

describe('foldSearchWords', () => {
  // The Korean case needs the closing NFC step: NFD splits each syllable into letters that are not
  // combining marks, and NFC joins them again. "ø" has no decomposition, so there is no mark to
  // remove.
  test.each<[string, string, string]>([
    ['the apostrophe of phone keyboards', 'an’i Jesosy', "an'i Jesosy"],
    ['every apostrophe-like character', 'a‘b’cʼdʻe`f´g′h', "a'b'c'd'e'f'g'h"],
    ['diacritics go, case stays', 'JEHÔVAH Jehôvah ëfà', 'JEHOVAH Jehovah efa'],
    ['letters written with a combining mark', 'Jeho\u0302vah', 'Jehovah'],
    ['no-break and other Unicode spaces separate words', 'fitiavana\u00a0Andriamanitra\u2009sy\u3000ny\u202fteny', 'fitiavana Andriamanitra sy ny teny'],
    ['a letter with no base letter stays', 'ø ß ŋ', 'ø ß ŋ'],
    ['other scripts keep their letters', '한국어 ελπίδα', '한국어 ελπιδα'],
    ['control characters stay, so the word matches nothing', 'tia\tizy\0', 'tia\tizy\0'],
    ['plain words are unchanged', "an'i Jesosy 50%_x", "an'i Jesosy 50%_x"],
  ])('%s', (_case, typed, folded) => {
    expect(foldSearchWords(typed)).toBe(folded);
  });
});

describe('trigramMatch', () => {
  // Keys are lower-case, as trigramMatch looks them up. A trigram missing here counts as held by
  // no verse and would win, so a case about other trigrams needs all of its own listed.
  const counts = new Map([
    ['nik', 120],
    ['iko', 130],
    ['kod', 125],
    ['eby', 8],
    ['deb', 500],
    ['ode', 900],
    ['dem', 400],
    ['emo', 300],
    ['mos', 200],
    ['osy', 2000],
    ['jes', 1290],
    ['eso', 1527],
    ['sos', 1277],
    ["an'", 5000],
    ["n'i", 4000],
  ]);

  // "Nikodemosy" yields eight trigrams, of which "nik" (120) and "kod" (125) come before "iko"
  // (130). "Kodeby" holds "eby" with 8 verses, under the limit of 20, so no second one is added.
  // The result keeps the spelling first met and runs from rarest to more common.
  test.each<[string, string[], string | undefined]>([
    ['the two rarest trigrams of a word', ['%Nikodemosy%'], '"Nik" AND "kod"'],
    ['of several words, the rarest of all', ["%an'i%", '%Jesosy%'], '"sos" AND "Jes"'],
    ['a trigram no verse holds is the best of all, and asked for alone', ['%Nikodemosyx%'], '"syx"'],
    ['a trigram of a few verses is asked for alone', ['%Kodeby%'], '"eby"'],
    ['no word of three letters: no index', ['%ny%', '%sy%'], undefined],
    ['no word at all', [], undefined],
    ['wildcards break the runs of letters', ['%Ni_o%mos%'], '"mos"'],
    ['runs shorter than three letters between wildcards give nothing', ['%ab%cd_ef%'], undefined],
    ['the same trigram in other case is asked once', ['%NIK%', '%nik%'], '"NIK"'],
    ['a quote inside a trigram is doubled', ['%a"b%'], '"a""b"'],
    ['letters beyond the BMP count as one each', ['%😀ab%'], '"😀ab"'],
    ['a lone surrogate keeps its run out', ['%ab\ud800cd%'], undefined],
  ])('%s', (_case, patterns, match) => {
    expect(trigramMatch(patterns, counts)).toBe(match);
  });
});

describe('the first page of a word that fills it early', () => {
  test('early words are the whole words of at least a page of the first verses, in lower case', () => {
    // With a page of 3, "jehovah" counts in the first three verses, as "-" ends a word, but not in
    // "Jehovahy"; "ary" is in the last three, and "tany" in only two.
    const verses = ['Jehovah no nanao izany', "ary Jehovah an'i Mosesy", 'JEHOVAH-Nisy ary tany', 'Jehovahy tany ary'];
    expect([...earlyWords(verses, 3)].sort()).toStrictEqual(['ary', 'jehovah']);
  });

  // "Jehova" is refused although it would match the same verses, because the set holds whole words
  // only.
  test.each<[string, string[], boolean]>([
    ['one early word, any case', ['%JeHoVaH%'], true],
    ['a part of an early word', ['%Jehova%'], false],
    ['two words', ['%Jehovah%', '%ary%'], false],
    ['a wildcard', ['%Jeho_ah%'], false],
    ['a letter beyond ASCII that lower-cases to an early word', ['%Jehovah\u212a%'], false],
  ])('%s', (_case, patterns, plain) => {
    expect(fillsPageEarly(patterns, new Set(['jehovah', 'ary']))).toBe(plain);
  });

  // The statement is built but never run, so the schema need not exist and the counts need not be
  // complete.
  const index = { schema: 'search_index', counts: new Map([['jeh', 6062], ['hov', 6217]]), early: new Set(['jehovah']) };
  // A book or chapter rules out the plain first page, since the early words were counted without
  // such a condition.
  test.each<[string, SearchRequestFields, number, boolean]>([
    ['the first page of an early word is read in order', { words: 'Jehovah' }, 0, false],
    ['its later pages go through the index', { words: 'Jehovah' }, 20, true],
    ['with a book it goes through the index', { words: 'Jehovah', bookId: 66 }, 0, true],
    ['with a chapter too', { words: 'Jehovah', chapter: 3 }, 0, true],
    ['another word goes through the index', { words: 'Jehovaha' }, 0, true],
  ])('%s', (_case, fields, offset, indexed) => {
    const { sql } = buildSearchStatement(offset, new SearchRequest(fields), index);
    // MATCH appears only in the form that starts from the index.
    expect(sql.includes('MATCH')).toBe(indexed);
  });
});
