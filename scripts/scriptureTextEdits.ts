// The reviewed one-verse edits of the source text, by kind of damage. Each edit must find its text
// exactly once in its verse, and each is settled by how the text itself writes the word elsewhere.
import type { TextEdit, VerseRef } from './scriptureRepairs.ts';

/**
 * A kept verse adds a reason to the verse reference and has no find or replace text, because it is
 * left as it reads. The reason therefore has to say which words of the verse are meant.
 * KEPT_MISSING_SPACES and KEPT_DOUBLED_ARTICLES use this type and are both empty; their explicit
 * annotation is what gives an empty array its element type, so that a later entry is checked
 * against this shape.
 */
export interface KeptVerse extends VerseRef {
  /**
   * Required, so an entry without an explanation does not compile. For a verse that looks wrong
   * and stays, this sentence is the one record in the list of why it was left alone.
   */
  readonly reason: string;
}

/**
 * Turns one table row into a TextEdit, so that the lists below stay one line per verse. It only
 * records its arguments and looks nothing up. The order matters: chapter and verse are both
 * numbers, and find and replace are both strings, so a swapped pair still compiles. The book is
 * the Malagasy display name with its capital and any leading number, such as "1 Petera", not a
 * lower-case file name like "obadia". 'Asan\'ny Apostoly' and "Asan'ny Apostoly" are the same
 * string in two quoting styles.
 */
function edit(book: string, chapter: number, verse: number, find: string, replace: string, reason: string): TextEdit {
  // Whatever find holds beyond the damage has to come back in replace, or the edit would delete it
  // from the verse. In Josoa 24:15, "Ony,1 na" becomes "Ony, na": the digit goes, while the word,
  // the comma, the space and the next word are repeated. The surrounding words are there to make
  // find unique in its verse, so shortening one can make it match twice. Marks such as "?", "."
  // and "[" in these strings are characters of the verse.
  return { book, chapter, verse, find, replace, reason };
}

/**
 * Shared reason for a "1" that stands where the letter "i" belongs, as in "an'1 Enoka" for "an'i
 * Enoka". It has no final full stop because most rows append their evidence in parentheses;
 * Deoteronomia 10:8 uses it bare. The digit alone does not decide the case. In the four Estera
 * verses "tsindranolahin'1 ny" becomes "tsindranolahin'ny", so the digit and the space are dropped
 * and another reason is given. Those rows come from chapter and verse pairs spread into the list,
 * where "as const" keeps each pair a tuple of two numbers.
 */
const AGENT_I = "the article \"i\" before a name, as in thousands of \"...n'i\" elsewhere";
/**
 * Shared reason for digits directly after a punctuation mark. The whole number goes, and the mark
 * and any space after it stay: "tempoly;152 hisolo" becomes "tempoly; hisolo". Where the mark is a
 * question mark, as in "mpihatsaravelatsihy?44", that mark is real and is kept too. Digits stuck
 * to a word have reasons of their own. "Hitsara2 " keeps its trailing space on both sides, since
 * dropping it from replace would join two words, and in "'DALETA4 " the digit is replaced by the
 * closing quote instead of being removed.
 */
const FOOTNOTE = 'a footnote number of the printed page after the punctuation';

/** A digit typed for a letter, or a footnote digit stuck to a word. */
export const STRAY_DIGITS: readonly TextEdit[] = [
  edit('Genesisy', 5, 18, "an'1 Enoka", "an'i Enoka", `${AGENT_I} ("an'i Enoka" in 5 verses)`),
  edit('Genesisy', 14, 17, "mpanjakan'1 Sodoma", "mpanjakan'i Sodoma", `${AGENT_I} ("mpanjakan'i Sodoma" in 5 verses)`),
  edit('Genesisy', 38, 7, "imason'1 Jehovah", "imason'i Jehovah", `${AGENT_I} ("imason'i Jehovah" in 108 verses)`),
  edit('Nomery', 14, 36, "nirahin'1 Mosesy", "nirahin'i Mosesy", `${AGENT_I} ("nirahin'i Mosesy" in 2 verses)`),
  edit('Deoteronomia', 10, 8, "nanokanan'1 Jehovah", "nanokanan'i Jehovah", AGENT_I),
  edit('1 Mpanjaka', 7, 45, "tranon'1 Jehovah", "tranon'i Jehovah", `${AGENT_I} ("tranon'i Jehovah" in 233 verses)`),
  edit('2 Tantara', 23, 1, "zanak'1 Zikry", "zanak'i Zikry", `${AGENT_I} ("zanak'i Zikry" in 4 verses)`),
  ...([
    [2, 3],
    [2, 14],
    [2, 21],
    [6, 2],
  ] as const).map(([chapter, verse]) =>
    edit('Estera', chapter, verse, "tsindranolahin'1 ny", "tsindranolahin'ny", "written \"tsindranolahin'ny mpanjaka\" in Estera 2:15, 4:5, 6:14"),
  ),
  edit('Ezekiela', 29, 18, "mpanjakan'1 Babylona", "mpanjakan'i Babylona", `${AGENT_I} ("mpanjakan'i Babylona" in 125 verses)`),
  edit('Daniela', 2, 23, "nofin'3 ny mpanjaka", "nofin'ny mpanjaka", "\"nofin'ny mpanjaka\" as in Daniela 2:10"),
  edit('Mika', 5, 2, "mbamin'2 ny", "mbamin'ny", "\"mbamin'ny\" in 577 verses"),
  edit('Ohabolana', 23, 9, "amin'91 ny adala", "amin'ny adala", "\"amin'ny adala\" as in 6 other verses"),
  // Footnote digits of the printed page, run into the first word of four verses.
  edit('Salamo', 72, 4, 'Hitsara2 ', 'Hitsara ', 'a footnote digit; verse 2 starts "Hitsara ny olonao"'),
  edit('Salamo', 72, 5, 'Hatahotra2 ', 'Hatahotra ', 'a footnote digit; "Hatahotra" in 4 other verses'),
  edit('Salamo', 72, 6, 'Hidina2 ', 'Hidina ', 'a footnote digit; "Hidina" in 3 other verses'),
  edit('Salamo', 72, 7, 'Ny2 ', 'Ny ', 'a footnote digit'),
  edit('Fitomaniana', 3, 10, "'DALETA4 ", "'DALETA' ", "the acrostic letter, quoted as 'DALETA' in Salamo 119:25"),
  // Footnote numbers of the printed page left after a punctuation mark; their notes are not in the text,
  // which writes every number in words.
  edit('Josoa', 24, 15, 'Ony,1 na', 'Ony, na', FOOTNOTE),
  edit('1 Samoela', 15, 21, 'haringana,1 mba', 'haringana, mba', FOOTNOTE),
  edit('Joba', 17, 8, 'mpihatsaravela-tsihy.40', 'mpihatsaravela-tsihy.', FOOTNOTE),
  edit('Joba', 20, 5, 'mpihatsaravelatsihy?44', 'mpihatsaravelatsihy?', FOOTNOTE),
  edit('Joba', 27, 8, 'mpihatsaravelatsihy,44 raha', 'mpihatsaravelatsihy, raha', FOOTNOTE),
  edit('Salamo', 24, 9, 'fahagola,2 mba', 'fahagola, mba', `${FOOTNOTE}; verse 7 reads "varavarana fahagola, mba hidiran'ny"`),
  edit('Salamo', 49, 15, 'fiainan-tsi-hita,3 satria', 'fiainan-tsi-hita, satria', FOOTNOTE),
  edit('Ezekiela', 43, 16, 'fatana,4 ary', 'fatana, ary', FOOTNOTE),
  edit('Ezekiela', 44, 11, 'tempoly;152 hisolo', 'tempoly; hisolo', FOOTNOTE),
  edit('Daniela', 2, 8, 'aho.1', 'aho.', FOOTNOTE),
  edit('Amosa', 5, 10, 'mananatra,11 ary', 'mananatra, ary', FOOTNOTE),
  edit('Mika', 7, 11, 'faritra.32', 'faritra.', FOOTNOTE),
  edit('Habakoka', 3, 4, 'tanany;12 Ary', 'tanany; Ary', FOOTNOTE),
  edit('Zakaria', 5, 9, 'famarana.7', 'famarana.', FOOTNOTE),
];

/** A "]" that closes nothing: a damaged letter, bracket or parenthesis. */
export const STRAY_BRACKETS: readonly TextEdit[] = [
  edit('Isaia', 30, 33, ' ]alina sady', ' lalina sady', '"deep and wide": "lalina" in 86 verses; no word "alina" fits'),
  edit('Asan\'ny Apostoly', 6, 15, "tarehin'anjely. ]", "tarehin'anjely.", 'a bracket after the last word, opening nothing'),
  edit('Asan\'ny Apostoly', 12, 10, 'i]ay anjely', 'ilay anjely', '"ilay anjely" in 27 verses'),
  edit('Asan\'ny Apostoly', 21, 18, ' ]Gr. presbytera]', ' [Gr. presbytera]', 'the note opens with "[" like its 30 other "[ Gr. presbytera]"'),
  edit('Hebreo', 4, 5, '(Sal. 95. 11].', '(Sal. 95. 11).', 'the reference opens with "(" and closes with ")" like the others'),
  edit('Hebreo', 12, 21, '(Deo]. 9.19)', '(Deo. 9.19)', 'a bracket inside the book abbreviation'),
  edit('Jakoba', 4, 6, '(Oha. 3.34].', '(Oha. 3.34).', 'written "(Oha. 3.34)" in 1 Petera 5:5'),
];

/**
 * Shared reason for a comma that is itself right and lacks just the space after it: "avy,ary"
 * becomes "avy, ary", and a capital after the comma is kept, as in "Jehovah, Izay". A comma that
 * is itself wrong needs another edit and its own reason. It is removed in "nanaraka ,azy, ka",
 * becomes an apostrophe in "faritanin,i Manase" and becomes a space in "nanao,hoe". Rows may
 * continue the sentence after a comma or semicolon; Salamo 47:3 does so to record that the space
 * before the comma stays.
 */
const COMMA = 'a comma runs into the next word; the text puts a space after every comma';

/**
 * No space after a full stop, comma or colon, and punctuation standing in a word or before one.
 * The space some verses have before punctuation is the printed page's own and is kept.
 */
export const MISSING_SPACES: readonly TextEdit[] = [
  edit('Genesisy', 7, 14, 'avy,ary', 'avy, ary', COMMA),
  edit('Genesisy', 8, 22, 'ririnina,ary', 'ririnina, ary', COMMA),
  edit('Genesisy', 32, 7, "am.in'i Jakoba", "amin'i Jakoba", "a full stop inside \"amin'i Jakoba\" (55 verses)"),
  edit('Eksodosy', 39, 20, 'ambaniny,eo', 'ambaniny, eo', COMMA),
  edit('Josoa', 14, 11, 'hiditra.Jos 14:', 'hiditra.', 'a running head of the printed page ("Jos 14:") after the last word'),
  edit('Josoa', 17, 9, "faritanin,i Manase", "faritanin'i Manase", "a comma for the elision: \"faritanin'i\" as in 19 verses"),
  edit('Josoa', 24, 7, 'Egyptiana,sady', 'Egyptiana, sady', COMMA),
  edit('2 Samoela', 17, 22, 'nanaraka ,azy, ka', 'nanaraka azy, ka', 'a stray comma before "azy"; the clause ends at "azy,"'),
  edit('1 Mpanjaka', 10, 15, 'mpandranto.sy ny', 'mpandranto sy ny', 'a full stop for the space inside the list "... sy ny ..."'),
  edit('1 Mpanjaka', 19, 16, 'Jeho,zanak', 'Jeho, zanak', `${COMMA}, as in "Elisa, zanak'i Safata" in the same verse`),
  edit('1 Mpanjaka', 21, 25, 'Ahaba,izay', 'Ahaba, izay', COMMA),
  edit('2 Tantara', 10, 15, 'Jeroboama,zanak', 'Jeroboama, zanak', COMMA),
  edit('2 Tantara', 32, 11, 'ka .anao hoe', 'ka manao hoe', 'a full stop for the lost "m": present tense like "manambosy"; "ka manao hoe" in 42 verses'),
  edit('2 Tantara', 36, 21, 'nampilaza.na', 'nampilazaina', "a full stop for the lost \"i\": \"nampilazaina an'i Jeremia\" in Matio 2:17, 27:9"),
  edit('Nehemia', 3, 4, "Meremota.zanak'i", "Meremota, zanak'i", "\"Meremota, zanak'i\" in 2 verses; \"Mesolama, zanak'i\" in the same verse"),
  edit('Nehemia', 11, 7, "Itiela,zanak", "Itiela, zanak", COMMA),
  edit('Joba', 9, 3, 'izy,dia', 'izy, dia', COMMA),
  edit('Joba', 31, 39, 'vidiny.Na', 'vidiny. Na', 'a full stop runs into the next sentence'),
  edit('Salamo', 4, 5, 'fanati-pahamarinana,ary', 'fanati-pahamarinana, ary', COMMA),
  edit('Salamo', 8, 8, 'an-dranomasina,izay', 'an-dranomasina, izay', COMMA),
  edit('Salamo', 9, 11, 'Jehovah,Izay', 'Jehovah, Izay', COMMA),
  edit('Salamo', 31, 11, 'aza,sady', 'aza, sady', COMMA),
  edit('Salamo', 38, 2, 'tsipikanao,ary', 'tsipikanao, ary', COMMA),
  edit('Salamo', 38, 12, 'fanimbana,sy', 'fanimbana, sy', COMMA),
  edit('Salamo', 38, 21, 'ahy,Jehovah', 'ahy, Jehovah', COMMA),
  edit('Salamo', 39, 4, 'o,ampahafantaro', 'o, ampahafantaro', COMMA),
  edit('Salamo', 39, 12, 'o,ary', 'o, ary', COMMA),
  edit('Salamo', 40, 7, 'izaho:inty', 'izaho: inty', 'a colon runs into the next word'),
  edit('Salamo', 47, 3, 'ambanintsika ,ary', 'ambanintsika , ary', `${COMMA}; the space before it is kept`),
  edit('Salamo', 64, 2, 'fanahy,sy', 'fanahy, sy', COMMA),
  edit('Salamo', 65, 1, 'hira.Salamo', 'hira. Salamo', 'a full stop runs into the next sentence'),
  edit('Salamo', 72, 1, 'fitsaranao,ary', 'fitsaranao, ary', COMMA),
  edit('Salamo', 78, 3, 'fantatsika,ary', 'fantatsika, ary', COMMA),
  edit('Salamo', 91, 8, 'ianao,Ka', 'ianao, Ka', COMMA),
  edit('Salamo', 107, 41, 'Izy,Ka', 'Izy, Ka', COMMA),
  edit('Salamo', 119, 1, 'lalana,Izay', 'lalana, Izay', COMMA),
  edit('Salamo', 119, 38, 'indrindra.Tovy', 'indrindra. Tovy', 'a full stop runs into the next sentence'),
  edit('Salamo', 122, 4, 'firenena,Dia', 'firenena, Dia', COMMA),
  edit('Ohabolana', 17, 15, 'marina,Dia', 'marina, Dia', COMMA),
  edit('Ohabolana', 23, 15, 'fonao,Dia', 'fonao, Dia', COMMA),
  edit('Isaia', 4, 4, 'fitsarana,sy', 'fitsarana, sy', COMMA),
  edit('Isaia', 26, 5, 'ka :azerany', 'ka azerany', 'a stray colon inside "ka azerany"'),
  edit('Jeremia', 31, 32, 'vadiny,hoy', 'vadiny, hoy', COMMA),
  edit('Ezekiela', 12, 16, 'sabatra.sy ny', 'sabatra sy ny', 'a full stop for the space inside the list "... sy ny ..."'),
  edit('Ezekiela', 47, 1, 'indro,nisy', 'indro, nisy', COMMA),
  edit('Daniela', 4, 24, 'fahotanao,ary', 'fahotanao, ary', COMMA),
  edit('Daniela', 7, 1, "ireo.Tamin'ny", "ireo. Tamin'ny", 'a full stop runs into the next sentence'),
  edit('Nahoma', 1, 7, 'fahoriana,Ka', 'fahoriana, Ka', COMMA),
  edit('Zefania', 1, 5, 'lanitra,Ary', 'lanitra, Ary', COMMA),
  edit('Zakaria', 1, 7, 'nanao,hoe', 'nanao hoe', 'a comma inside "nanao hoe:" (the text never writes "nanao, hoe")'),
  edit('Zakaria', 7, 12, 'mafy,toy', 'mafy, toy', COMMA),
  edit('Lioka', 6, 13, 'andro,dia', 'andro, dia', COMMA),
  edit('Lioka', 23, 34, 'ataony.Dia', 'ataony. Dia', 'a full stop runs into the next sentence'),
  edit("Asan'ny Apostoly", 18, 14, 'aminareo.aho;', 'aminareo aho;', 'a full stop for the space in "mandefitra aminareo aho"'),
  edit('Romana', 14, 1, 'aza ,mandray', 'aza mandray', 'a stray comma in the prohibition "aza mandray"'),
  edit('2 Korintiana', 2, 9, 'ianareo,na', 'ianareo, na', COMMA),
  edit('2 Korintiana', 2, 10, 'anefa,raha', 'anefa, raha', COMMA),
  edit('2 Korintiana', 9, 11, 'hitsim-po,izay', 'hitsim-po, izay', COMMA),
  edit('Kolosiana', 3, 13, 'Mifandefera,ka', 'Mifandefera, ka', COMMA),
  edit(
    'Matio',
    24,
    23,
    'Indro,y Kristy, na: Indro, ar ;',
    'Indro, aty Kristy, na: Indro, ary;',
    'lost letters of "here" and "there" (aty, ary, without their accents, as this text writes none): the remnants "…y" ' +
      'and "ar…;" and the other translation\'s "Atỳ Kristy" / "Arỳ" settle them; Marka 13:21 says the same with "ety" / "ery"',
  ),
];

/** Punctuation run into a word that no single edit can settle: kept as the source gives it. None is left. */
export const KEPT_MISSING_SPACES: readonly KeptVerse[] = [];

/**
 * Shared reason for rows that drop one "ny", so that "noho ny ny ota" becomes "noho ny ota". It
 * does not fit every "ny ny". Where two nouns are being joined and no "sy" is there, the first
 * "ny" stands for it and is replaced: "finoana ny ny fitiavana" becomes "finoana sy ny fitiavana",
 * with no word lost. In 1 Petera 2:1 the "sy" is already present, so the extra "ny" goes. After a
 * form such as "tamin'ny" the separate "ny" is the one removed. The neighbouring words in find
 * show which case applies.
 */
const DOUBLED = 'a doubled "ny"';

/** "ny ny": a doubled article, or "ny" typed for "sy" before "ny". */
export const DOUBLED_ARTICLES: readonly TextEdit[] = [
  edit('Genesisy', 2, 20, 'sy ny ny voro-manidina', 'sy ny voro-manidina', DOUBLED),
  edit('Genesisy', 3, 5, 'hahalala ny ny tsara', 'hahalala ny tsara', DOUBLED),
  edit('Nomery', 4, 19, 'Arona ny ny zanany', 'Arona sy ny zanany', '"ny" for "sy": "Arona sy ny zanany" in 39 verses'),
  edit('Nomery', 29, 16, 'noho ny ny ota', 'noho ny ota', DOUBLED),
  edit('2 Tantara', 12, 1, 'nampandry ny ny fanjakany', 'nampandry ny fanjakany', DOUBLED),
  edit('Estera', 2, 3, "eran'ny ny fanjakany", "eran'ny fanjakany", `${DOUBLED} after the elided "'ny"`),
  edit('Salamo', 35, 13, "tamin'ny ny fifadian-kanina", "tamin'ny fifadian-kanina", `${DOUBLED} after the elided "'ny"`),
  edit('Isaia', 6, 6, "tamin'ny ny tandra", "tamin'ny tandra", `${DOUBLED} after the elided "'ny"`),
  edit('Ezekiela', 16, 33, "hanatonan'ny ny manodidina", "hanatonan'ny manodidina", `${DOUBLED} after the elided "'ny"`),
  edit('Zakaria', 12, 3, "an'ny ny firenena", "an'ny firenena", `${DOUBLED} after the elided "'ny"`),
  edit('Romana', 15, 31, "hankasitrahan'ny ny olona", "hankasitrahan'ny olona", `${DOUBLED} after the elided "'ny"`),
  edit('Efesiana', 4, 15, "amin'ny ny zavatra", "amin'ny zavatra", `${DOUBLED} after the elided "'ny"`),
  edit('Filipiana', 2, 12, 'tahotra ny ny hovitra', 'tahotra sy ny hovitra', '"ny" for "sy": "ny tahotra sy ny hovitra" in Eksodosy 15:16'),
  edit('2 Timoty', 1, 13, 'finoana ny ny fitiavana', 'finoana sy ny fitiavana', '"ny" for "sy": "finoana sy ny fitiavana" in 3 verses'),
  edit('1 Petera', 2, 1, 'sy ny ny fihatsaram-belatsihy', 'sy ny fihatsaram-belatsihy', DOUBLED),
  edit('1 Petera', 4, 1, "tamin'ny ny ota", "tamin'ny ota", `${DOUBLED} after the elided "'ny"`),
  edit('Apokalypsy', 11, 15, "lasan'ny ny Tompontsika", "lasan'ny Tompontsika", `${DOUBLED} after the elided "'ny"`),
];

/**
 * "ny ny" that reads right: kept. None is left: the one other "ny ny" of the source, 1 Timoty 6:12
 * "haz?;ny ny fiainana", is "hazony ny fiainana" with a lost letter (QUESTION_MARK_LETTERS).
 */
export const KEPT_DOUBLED_ARTICLES: readonly KeptVerse[] = [];

/**
 * Shared reason for a "?" in place of a letter. The mark does not tell which letter: it becomes
 * "a" in "r?ny", "o" in "haz?;ny" and "i" in "manamas?na", so each row adds the parallel wording
 * that decides it. A semicolon directly after the "?" belongs to the damage and goes with it,
 * while a comma after that is real: "t?;," becomes "to,". In 1 Petera 1:23 the same damage stands
 * twice, so the two rows include the next word, "fa" or "dia", to make each find text match once.
 */
const LOST = 'a "?" for a lost accented letter, as U+FFFD elsewhere';

/** A "?" (or "?;") standing for a lost accented letter, in Efesiana and a few letters after it. */
export const QUESTION_MARK_LETTERS: readonly TextEdit[] = [
  edit('Efesiana', 1, 7, "amin'ny r?ny", "amin'ny rany", `${LOST}: "his blood", "amin'ny rany" in 9 verses`),
  edit('Efesiana', 1, 19, "fi?san'ny", "fiasan'ny", `${LOST}: "fiasan'" in 8 verses`),
  edit('Efesiana', 1, 20, "t?nany", "tanany", `${LOST}: "his hand", "tanany ankavanana" in 32 verses`),
  edit('Efesiana', 2, 15, 'lal?na', 'lalana', `${LOST}: "the law", "ny lalana" in 453 verses`),
  edit('Efesiana', 3, 7, "fi?san'ny", "fiasan'ny", `${LOST}: "fiasan'" in 8 verses`),
  edit('Efesiana', 4, 16, "fi?san'izay", "fiasan'izay", `${LOST}: "fiasan'" in 8 verses`),
  edit('Efesiana', 4, 28, 't?nany', 'tanany', `${LOST}: "his hands", "tanany" in 455 verses`),
  edit('Efesiana', 5, 2, 'alatsa-dr?]', 'alatsa-dra]', `${LOST}: "alatsa-dra" in 35 verses`),
  edit('Efesiana', 5, 14, 'mitsang?na', 'mitsangana', `${LOST}: "mitsangana amin'ny maty" as in Lioka 16:31`),
  edit('Efesiana', 5, 19, 'mifampilaz? ', 'mifampilaza ', `${LOST}: the command in "-a", as "mifampianara ... amin'ny salamo" in Kolosiana 3:16`),
  edit('Efesiana', 6, 2, 'Manaj? ny', 'Manaja ny', `${LOST}: "Manaja ny" as in Eksodosy 20:12, which this verse quotes`),
  edit('Efesiana', 6, 12, 'aman-dr?,', 'aman-dra,', `${LOST}: "nofo aman-dra" as in Hebreo 2:14`),
  edit('Efesiana', 6, 16, 'zana-tsip?ka', 'zana-tsipika', `${LOST}: "zana-tsipika" as in Deoteronomia 32:42`),
  edit('1 Timoty', 1, 10, 'mpianian-tsy t?;,', 'mpianian-tsy to,', `${LOST}: "mianian-tsy to" as in Matio 5:33`),
  edit('1 Timoty', 6, 12, 'haz?;ny ny', 'hazony ny', `${LOST}: "hazony ny" (hold fast) as in 2 Tesaloniana 2:15`),
  edit('Hebreo', 1, 8, 'Andriamanitra ?,', 'Andriamanitra o,', `${LOST}: the vocative "o", as in Salamo 45:6, which this verse quotes`),
  edit('Hebreo', 1, 10, 'Jehovah ?,', 'Jehovah o,', `${LOST}: the vocative "o", as "Jehovah o," in 230 verses`),
  edit('Hebreo', 10, 7, 'Andriamanitra ?"', 'Andriamanitra o"', `${LOST}: the vocative "o", as in Salamo 40:8, which this verse quotes`),
  edit('1 Petera', 1, 23, 'mety ho l?;, fa', 'mety ho lo, fa', `${LOST}: "tsy ho lo" (not decay) as in 1 Korintiana 15:52`),
  edit('1 Petera', 1, 23, 'mety ho l?;, dia', 'mety ho lo, dia', `${LOST}: "tsy ho lo" (not decay) as in 1 Korintiana 15:52`),
  edit('1 Petera', 3, 4, 'mety ho l?;,', 'mety ho lo,', `${LOST}: "ho lo" as in 1 Korintiana 15:52`),
  edit('1 Petera', 3, 15, "manamas?na an i'Kristy", "manamasina an'i Kristy", `${LOST} ("manamasina" in 28 verses), and the apostrophe of "an'i Kristy" (120 verses) misplaced`),
  edit('1 Petera', 4, 7, 'mahon?;na tena', 'mahonona tena', `${LOST}: "mahonona tena" as in 1 Petera 1:13`),
  edit('1 Petera', 5, 8, 'Mahon?;na tena', 'Mahonona tena', `${LOST}: "mahonona tena" as in 1 Petera 1:13`),
];

/**
 * Shared reason for adding one space after a correct semicolon; the count in it is fixed text that
 * nothing here recomputes. Two rows differ. In "lehibe;'hataony" the apostrophe gives way to the
 * space, and in "mofo; na;tena" the second semicolon becomes a colon while the first stays.
 * Ohabolana 23:9 also has a row in STRAY_DIGITS. Both rows leave the word "adala" unchanged, so
 * neither edit destroys the text the other looks for, whichever is applied first.
 */
const SEMICOLON = 'a semicolon runs into the next word; the text puts a space after it 12,822 times';

/** No space after a semicolon, in the verse or in its note. */
export const SEMICOLON_SPACES: readonly TextEdit[] = [
  edit('Levitikosy', 4, 9, "lehibe;'hataony", 'lehibe; hataony', 'an apostrophe for the space: "lehibe; hataony" in Levitikosy 3:4, 3:10, 3:15'),
  edit('Mpitsara', 1, 6, 'Adoni-bezeka;ary', 'Adoni-bezeka; ary', SEMICOLON),
  edit('Salamo', 5, 2, 'o;fa', 'o; fa', SEMICOLON),
  edit('Salamo', 5, 6, 'lainga;ny', 'lainga; ny', SEMICOLON),
  edit('Salamo', 12, 4, 'lelanay;miandany', 'lelanay; miandany', SEMICOLON),
  edit('Salamo', 34, 9, 'masina;fa', 'masina; fa', SEMICOLON),
  edit('Salamo', 35, 15, 'niangona;olona', 'niangona; olona', SEMICOLON),
  edit('Salamo', 35, 16, 'mofo; na;tena', 'mofo; na: tena', 'a semicolon for the colon of the note\'s "or:", written "; na: " in 20 notes'),
  edit('Salamo', 38, 9, 'rehetra;ary', 'rehetra; ary', SEMICOLON),
  edit('Salamo', 38, 16, 'aho;ary', 'aho; ary', SEMICOLON),
  edit('Ohabolana', 23, 9, 'adala;Fa', 'adala; Fa', `${SEMICOLON}; the second line keeps its capital, as "fonao, Dia" in 23:15`),
  edit('Obadia', 1, 19, 'Esao;Ary', 'Esao; Ary', SEMICOLON),
];

/**
 * Shared reason for a note whose first word touches "Na:". The find text has to include that word,
 * because "[Na:" is also the beginning of a correctly spaced "[Na: ". In Matio 6:12 the verse
 * holds "[Na: trosa]" as well as "[Na:nitrosa]", so "[Na:" alone would match twice, while
 * "[Na:nitrosa]" matches once. The capital or small letter that follows is carried over unchanged.
 */
const NOTE_NA = 'the note\'s "Na:" runs into its text; 975 notes write "[Na: "';
/**
 * Kept apart from NOTE_NA because its evidence is another group of notes, those where a
 * parenthesis follows "Na:". The space after "[" is part of that pattern, as the quoted Matio note
 * shows, so "[ Na:(" becomes "[ Na: (" and gains only the space before the parenthesis. Both rows
 * can share the same find text because each edit names its own verse.
 */
const NOTE_NA_PARENTHESIS = 'the note\'s "Na:" runs into its text; 55 notes write "Na: (" ("[ Na: (ny kapoaka)]" in Matio 26:27)';

/** A translator note "[Na:…]" ("or: …") without the space after its "Na:". */
export const NOTE_SPACES: readonly TextEdit[] = [
  edit('Joba', 3, 5, '[Na:handoto', '[Na: handoto', NOTE_NA),
  edit('Mika', 3, 8, "[Na:amin']", "[Na: amin']", NOTE_NA),
  edit('Matio', 6, 12, '[Na:nitrosa]', '[Na: nitrosa]', `${NOTE_NA}, as the note before it in the verse, "[Na: trosa]"`),
  edit('Matio', 21, 25, '[Na:nieritreritra]', '[Na: nieritreritra]', NOTE_NA),
  edit('Matio', 24, 2, '[Na:Tsy', '[Na: Tsy', NOTE_NA),
  edit('Matio', 27, 53, '[Na:ary', '[Na: ary', NOTE_NA),
  edit('Marka', 2, 16, '[Na:Ary', '[Na: Ary', NOTE_NA),
  edit('Marka', 9, 28, '[Na:Nahoana', '[Na: Nahoana', NOTE_NA),
  edit('2 Tesaloniana', 2, 8, '[ Na:(', '[ Na: (', NOTE_NA_PARENTHESIS),
  edit('1 Petera', 1, 22, '[ Na:(', '[ Na: (', NOTE_NA_PARENTHESIS),
];

/** An exclamation mark standing in a word: a lost letter, or a space lost after it. */
export const BANG_LETTERS: readonly TextEdit[] = [
  edit('Nehemia', 5, 14, 'sy ny raha!ahiko', 'sy ny rahalahiko', '"!" for the lost "l": "izaho sy ny rahalahiko" (my brothers), "sy ny rahalahiko" in 6 verses'),
  edit('Mika', 2, 7, '[Na: he!ianao', '[Na: he! ianao', 'a space lost after the interjection, written "He! izany" at the start of the same verse'),
];

/**
 * Shared reason for rows where one of two equal words is dropped. Two rows below replace a word
 * instead, and the parallel they quote decides which: the first in "any any", which becomes "ary
 * any", and the second in "sy sy mpanjakany", which becomes "sy ny mpanjakany". What follows
 * matters: in "sy sy ny mpanota" the "ny" is already there, so one "sy" simply goes. A doubling
 * that reads right belongs in KEPT_DOUBLED_WORDS.
 */
const DOUBLED_WORD = 'a word typed twice';

/** A word twice in a row that reads wrong: typed twice, or typed for the word before it. */
export const DOUBLED_WORDS: readonly TextEdit[] = [
  edit('Genesisy', 5, 19, 'niterahany niterahany', 'niterahany', `${DOUBLED_WORD}: "taorian'ny niterahany an'i" in 16 verses`),
  edit('Genesisy', 9, 18, 'izay izay nivoaka', 'izay nivoaka', `${DOUBLED_WORD}: "izay nivoaka" as in Genesisy 9:10`),
  edit('Deoteronomia', 28, 36, 'any any no hanompoanao', 'ary any no hanompoanao', '"any" for "ary": "ary any no hanompoanao andriamani-kafa" in Deoteronomia 28:64'),
  edit('Josoa', 8, 2, "amin'i Ay sy sy mpanjakany", "amin'i Ay sy ny mpanjakany", '"sy" for "ny": "Jeriko sy ny mpanjakany" in the same verse, "sy ny mpanjakany" in 17 verses'),
  edit('Josoa', 21, 25, 'sy ny tany tany manodidina', 'sy ny tany manodidina', `${DOUBLED_WORD}: "Tanaka sy ny tany manodidina azy" in the same verse`),
  edit('2 Tantara', 2, 3, 'izaho efa efa hanao', 'izaho efa hanao', DOUBLED_WORD),
  edit('Salamo', 32, 6, 'ny tsara tsara fanahy', 'ny tsara fanahy', `${DOUBLED_WORD}: "ny tsara fanahy" (the godly) in 12 verses`),
  edit('Ezekiela', 41, 12, 'dia dia fito-polo', 'dia fito-polo', DOUBLED_WORD),
  edit("Asan'ny Apostoly", 14, 2, 'hanohitra hanohitra', 'hanohitra', DOUBLED_WORD),
  edit('1 Petera', 4, 18, 'sy sy ny mpanota', 'sy ny mpanota', DOUBLED_WORD),
];

/**
 * Exempts a word and not a verse, unlike KeptVerse, so one entry speaks for every place where that
 * word is doubled. Add a word only if its doubling is right throughout, since an entry cannot
 * single out one mistaken place. No word stands both here and in DOUBLED_WORDS. The field takes
 * the single word, "arivo" and not "arivo arivo", and a name loses its capital: "Saoly Saoly" is
 * entered as "saoly". A phrase with two doubled words needs two entries, as "eny" and "tsia" show.
 */
export interface KeptDoubledWord {
  /** Lower case. */
  readonly word: string;
  /**
   * Quotes the doubled wording with its sense, and for rarer words the place, so that the claim
   * can be checked against the text. An entry may also record an open question: "rehetra" is kept
   * although its reason says that the case is not settled.
   */
  readonly reason: string;
}

/** Words that the text doubles on purpose, wherever they stand twice. */
export const KEPT_DOUBLED_WORDS: readonly KeptDoubledWord[] = [
  { word: 'mandrakizay', reason: '"mandrakizay mandrakizay", for ever and ever' },
  { word: 'hatrizay', reason: '"hatrizay hatrizay", from everlasting' },
  { word: 'arivo', reason: '"arivo arivo", thousands upon thousands' },
  { word: 'hatrany', reason: '"hatreto ka hatrany hatrany" (Isaia 18), from their beginning onward' },
  { word: 'hatraiza', reason: '"hatraiza hatraiza", everywhere (Amosa 8:3)' },
  { word: 'saoly', reason: '"Saoly Saoly", the call of Asan\'ny Apostoly 26:14' },
  { word: 'eny', reason: '"eny eny foana, sy tsia tsia foana", yes yes and no no (2 Korintiana 1:17)' },
  { word: 'tsia', reason: '"eny eny foana, sy tsia tsia foana", yes yes and no no (2 Korintiana 1:17)' },
  {
    word: 'rehetra',
    reason: '"rehetra rehetra", all of them, in 2 Tantara 4:18 and Ezekiela 36:10, where the Hebrew insists on "all"; not settled without the printed page',
  },
];
