import { describe, expect, test } from 'vitest';
import { foldSearchWords, trigramMatch } from './searchVersesWords.ts';

describe('foldSearchWords', () => {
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
  const counts = new Map([
    ['nik', 20],
    ['iko', 30],
    ['kod', 25],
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

  test.each<[string, string[], string | undefined]>([
    ['the two rarest trigrams of a word', ['%Nikodemosy%'], '"Nik" AND "kod"'],
    ['of several words, the rarest of all', ["%an'i%", '%Jesosy%'], '"sos" AND "Jes"'],
    ['a trigram no verse holds is the best of all', ['%Nikodemosyx%'], '"syx" AND "Nik"'],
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
