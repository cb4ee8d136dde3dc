// The 66 books in canonical Protestant order, each tied to its file in the mg-bibles package.
// The chapter counts are those of the Malagasy edition (Joela has 4 chapters, Malakia 3); they catch
// a file mapped to the wrong book.

export const OLD_TESTAMENT = 'Testamenta Taloha';
/**
 * The wording is part of the Testament type below, so changing it changes the type as well as the
 * label.
 */
export const NEW_TESTAMENT = 'Testamenta Vaovao';
/**
 * A const holding a string literal keeps that literal as its type, so this union admits exactly
 * the two strings above, and a misspelled testament does not compile.
 */
export type Testament = typeof OLD_TESTAMENT | typeof NEW_TESTAMENT;

/**
 * What the two tables state by hand for a book. Its number and testament are left out because
 * inTestament derives them from the row's place, so the two cannot disagree.
 */
export interface BookInfo {
  /** The package's file name without ".json". */
  readonly file: string;
  /**
   * Also an identifier: text edits and kept verses name their book by it, as in "Jaona 3:16".
   * Changing one here leaves an edit under the old name without a verse, and applyTextEdits then
   * throws.
   */
  readonly shortName: string;
  /**
   * A number is a word here ("voalohany") where shortName has a digit ("1 Samoela").
   */
  readonly name: string;
  /**
   * Some of these begin with another one: "Mpits" is Mpitsara and "Mpit" is Mpitoriteny. A lookup
   * has to compare the whole string, since a prefix match can give the wrong book.
   */
  readonly abbreviation: string;
  /**
   * At least 1: Obadia, Filemona, 2 Jaona, 3 Jaona and Joda have a single chapter.
   */
  readonly chapters: number;
}

// Full titles as the Malagasy Bible heads its books.
const epistleOfPaul = (to: string, which = ''): string =>
  `Ny Epistily ${which}${which === '' ? '' : ' '}nosoratan'i Paoly ho ${to}`;
/**
 * Serves the letters titled by author alone. The space after the number goes in only when there is
 * a number: ('Petera', 'voalohany') gives "Ny Epistily voalohany nosoratan'i Petera", and ('Joda')
 * gives "Ny Epistily nosoratan'i Joda" with one space in the gap, not two.
 */
const epistleOf = (author: string, which = ''): string =>
  `Ny Epistily ${which}${which === '' ? '' : ' '}nosoratan'i ${author}`;

/**
 * Position has meaning here: the row's index becomes the book's order, so Genesisy at index 0 is 1
 * and Malakia at index 38 is 39. Inserting or removing a row renumbers every book after it, the
 * New Testament included. File names are the short names in lower case, with a hyphen after a
 * leading number and without apostrophes or other spaces, as in "tononkiranisolomona".
 */
const OLD: readonly BookInfo[] = [
  { file: 'genesisy', shortName: 'Genesisy', name: "Ny Bokin'i Mosesy voalohany, atao hoe Genesisy", abbreviation: 'Gen', chapters: 50 },
  { file: 'eksodosy', shortName: 'Eksodosy', name: "Ny Bokin'i Mosesy faharoa, atao hoe Eksodosy", abbreviation: 'Eks', chapters: 40 },
  { file: 'levitikosy', shortName: 'Levitikosy', name: "Ny Bokin'i Mosesy fahatelo, atao hoe Levitikosy", abbreviation: 'Lev', chapters: 27 },
  { file: 'nomery', shortName: 'Nomery', name: "Ny Bokin'i Mosesy fahefatra, atao hoe Nomery", abbreviation: 'Nom', chapters: 36 },
  { file: 'deoteronomia', shortName: 'Deoteronomia', name: "Ny Bokin'i Mosesy fahadimy, atao hoe Deoteronomia", abbreviation: 'Deo', chapters: 34 },
  { file: 'josoa', shortName: 'Josoa', name: "Ny Bokin'i Josoa", abbreviation: 'Jos', chapters: 24 },
  { file: 'mpitsara', shortName: 'Mpitsara', name: "Ny Bokin'ny Mpitsara", abbreviation: 'Mpits', chapters: 21 },
  { file: 'rota', shortName: 'Rota', name: "Ny Bokin'i Rota", abbreviation: 'Rota', chapters: 4 },
  { file: '1-samoela', shortName: '1 Samoela', name: "Ny Bokin'i Samoela voalohany", abbreviation: '1 Sam', chapters: 31 },
  { file: '2-samoela', shortName: '2 Samoela', name: "Ny Bokin'i Samoela faharoa", abbreviation: '2 Sam', chapters: 24 },
  { file: '1-mpanjaka', shortName: '1 Mpanjaka', name: "Ny Bokin'ny Mpanjaka voalohany", abbreviation: '1 Mpanj', chapters: 22 },
  { file: '2-mpanjaka', shortName: '2 Mpanjaka', name: "Ny Bokin'ny Mpanjaka faharoa", abbreviation: '2 Mpanj', chapters: 25 },
  { file: '1-tantara', shortName: '1 Tantara', name: "Ny Bokin'ny Tantara voalohany", abbreviation: '1 Tant', chapters: 29 },
  { file: '2-tantara', shortName: '2 Tantara', name: "Ny Bokin'ny Tantara faharoa", abbreviation: '2 Tant', chapters: 36 },
  { file: 'ezra', shortName: 'Ezra', name: "Ny Bokin'i Ezra", abbreviation: 'Ezra', chapters: 10 },
  { file: 'nehemia', shortName: 'Nehemia', name: "Ny Bokin'i Nehemia", abbreviation: 'Neh', chapters: 13 },
  { file: 'estera', shortName: 'Estera', name: "Ny Bokin'i Estera", abbreviation: 'Est', chapters: 10 },
  { file: 'joba', shortName: 'Joba', name: "Ny Bokin'i Joba", abbreviation: 'Joba', chapters: 42 },
  { file: 'salamo', shortName: 'Salamo', name: 'Ny Salamo', abbreviation: 'Sal', chapters: 150 },
  { file: 'ohabolana', shortName: 'Ohabolana', name: 'Ny Ohabolana', abbreviation: 'Ohab', chapters: 31 },
  { file: 'mpitoriteny', shortName: 'Mpitoriteny', name: 'Ny Mpitoriteny', abbreviation: 'Mpit', chapters: 12 },
  {
    file: 'tononkiranisolomona',
    shortName: "Tononkiran'i Solomona",
    name: "Ny Tononkiran'i Solomona",
    abbreviation: 'Tonon',
    chapters: 8,
  },
  { file: 'isaia', shortName: 'Isaia', name: "Ny Bokin'Isaia mpaminany", abbreviation: 'Isa', chapters: 66 },
  { file: 'jeremia', shortName: 'Jeremia', name: "Ny Bokin'i Jeremia mpaminany", abbreviation: 'Jer', chapters: 52 },
  { file: 'fitomaniana', shortName: 'Fitomaniana', name: "Ny Fitomanian'i Jeremia", abbreviation: 'Fit', chapters: 5 },
  { file: 'ezekiela', shortName: 'Ezekiela', name: "Ny Bokin'i Ezekiela mpaminany", abbreviation: 'Ezek', chapters: 48 },
  { file: 'daniela', shortName: 'Daniela', name: "Ny Bokin'i Daniela", abbreviation: 'Dan', chapters: 12 },
  { file: 'hosea', shortName: 'Hosea', name: "Ny Bokin'i Hosea", abbreviation: 'Hos', chapters: 14 },
  { file: 'joela', shortName: 'Joela', name: "Ny Bokin'i Joela", abbreviation: 'Joe', chapters: 4 },
  { file: 'amosa', shortName: 'Amosa', name: "Ny Bokin'i Amosa", abbreviation: 'Amo', chapters: 9 },
  { file: 'obadia', shortName: 'Obadia', name: "Ny Bokin'i Obadia", abbreviation: 'Oba', chapters: 1 },
  { file: 'jona', shortName: 'Jona', name: "Ny Bokin'i Jona", abbreviation: 'Jon', chapters: 4 },
  { file: 'mika', shortName: 'Mika', name: "Ny Bokin'i Mika", abbreviation: 'Mik', chapters: 7 },
  { file: 'nahoma', shortName: 'Nahoma', name: "Ny Bokin'i Nahoma", abbreviation: 'Nah', chapters: 3 },
  { file: 'habakoka', shortName: 'Habakoka', name: "Ny Bokin'i Habakoka", abbreviation: 'Hab', chapters: 3 },
  { file: 'zefania', shortName: 'Zefania', name: "Ny Bokin'i Zefania", abbreviation: 'Zef', chapters: 3 },
  { file: 'hagay', shortName: 'Hagay', name: "Ny Bokin'i Hagay", abbreviation: 'Hag', chapters: 2 },
  { file: 'zakaria', shortName: 'Zakaria', name: "Ny Bokin'i Zakaria", abbreviation: 'Zak', chapters: 14 },
  { file: 'malakia', shortName: 'Malakia', name: "Ny Bokin'i Malakia", abbreviation: 'Mal', chapters: 3 },
];

/**
 * The first argument of epistleOfPaul brings its own article, "an'ny" before a people and "an'i"
 * before a person, so the helper need not tell them apart. Hebreo has its title written out
 * because both helpers would name an author, which that title lacks.
 */
const NEW: readonly BookInfo[] = [
  { file: 'matio', shortName: 'Matio', name: "Ny Evanjely araka an'i Matio", abbreviation: 'Mat', chapters: 28 },
  { file: 'marka', shortName: 'Marka', name: "Ny Evanjely araka an'i Marka", abbreviation: 'Mar', chapters: 16 },
  { file: 'lioka', shortName: 'Lioka', name: "Ny Evanjely araka an'i Lioka", abbreviation: 'Lio', chapters: 24 },
  { file: 'jaona', shortName: 'Jaona', name: "Ny Evanjely araka an'i Jaona", abbreviation: 'Jao', chapters: 21 },
  {
    file: 'asannyapostoly',
    shortName: "Asan'ny Apostoly",
    name: "Ny Asan'ny Apostoly",
    abbreviation: 'Asa',
    chapters: 28,
  },
  { file: 'romana', shortName: 'Romana', name: epistleOfPaul("an'ny Romana"), abbreviation: 'Rom', chapters: 16 },
  {
    file: '1-korintiana',
    shortName: '1 Korintiana',
    name: epistleOfPaul("an'ny Korintiana", 'voalohany'),
    abbreviation: '1 Kor',
    chapters: 16,
  },
  {
    file: '2-korintiana',
    shortName: '2 Korintiana',
    name: epistleOfPaul("an'ny Korintiana", 'faharoa'),
    abbreviation: '2 Kor',
    chapters: 13,
  },
  { file: 'galatiana', shortName: 'Galatiana', name: epistleOfPaul("an'ny Galatiana"), abbreviation: 'Gal', chapters: 6 },
  { file: 'efesiana', shortName: 'Efesiana', name: epistleOfPaul("an'ny Efesiana"), abbreviation: 'Efe', chapters: 6 },
  { file: 'filipiana', shortName: 'Filipiana', name: epistleOfPaul("an'ny Filipiana"), abbreviation: 'Fil', chapters: 4 },
  { file: 'kolosiana', shortName: 'Kolosiana', name: epistleOfPaul("an'ny Kolosiana"), abbreviation: 'Kol', chapters: 4 },
  {
    file: '1-tesaloniana',
    shortName: '1 Tesaloniana',
    name: epistleOfPaul("an'ny Tesaloniana", 'voalohany'),
    abbreviation: '1 Tes',
    chapters: 5,
  },
  {
    file: '2-tesaloniana',
    shortName: '2 Tesaloniana',
    name: epistleOfPaul("an'ny Tesaloniana", 'faharoa'),
    abbreviation: '2 Tes',
    chapters: 3,
  },
  {
    file: '1-timoty',
    shortName: '1 Timoty',
    name: epistleOfPaul("an'i Timoty", 'voalohany'),
    abbreviation: '1 Tim',
    chapters: 6,
  },
  {
    file: '2-timoty',
    shortName: '2 Timoty',
    name: epistleOfPaul("an'i Timoty", 'faharoa'),
    abbreviation: '2 Tim',
    chapters: 4,
  },
  { file: 'titosy', shortName: 'Titosy', name: epistleOfPaul("an'i Titosy"), abbreviation: 'Tit', chapters: 3 },
  { file: 'filemona', shortName: 'Filemona', name: epistleOfPaul("an'i Filemona"), abbreviation: 'Filem', chapters: 1 },
  { file: 'hebreo', shortName: 'Hebreo', name: "Ny Epistily ho an'ny Hebreo", abbreviation: 'Heb', chapters: 13 },
  { file: 'jakoba', shortName: 'Jakoba', name: epistleOf('Jakoba'), abbreviation: 'Jak', chapters: 5 },
  {
    file: '1-petera',
    shortName: '1 Petera',
    name: epistleOf('Petera', 'voalohany'),
    abbreviation: '1 Pet',
    chapters: 5,
  },
  { file: '2-petera', shortName: '2 Petera', name: epistleOf('Petera', 'faharoa'), abbreviation: '2 Pet', chapters: 3 },
  { file: '1-jaona', shortName: '1 Jaona', name: epistleOf('Jaona', 'voalohany'), abbreviation: '1 Jao', chapters: 5 },
  { file: '2-jaona', shortName: '2 Jaona', name: epistleOf('Jaona', 'faharoa'), abbreviation: '2 Jao', chapters: 1 },
  { file: '3-jaona', shortName: '3 Jaona', name: epistleOf('Jaona', 'fahatelo'), abbreviation: '3 Jao', chapters: 1 },
  { file: 'joda', shortName: 'Joda', name: epistleOf('Joda'), abbreviation: 'Jod', chapters: 1 },
  { file: 'apokalypsy', shortName: 'Apokalypsy', name: 'Ny Apokalypsy', abbreviation: 'Apok', chapters: 22 },
];

export interface CanonicalBook extends BookInfo {
  /** 1 to 66: both the book's key and its place in the order. */
  readonly order: number;
  /**
   * Follows from the table the row stands in; no row states it.
   */
  readonly testament: Testament;
}

/**
 * Numbers a table from the order of its first book: with first 40, Matio at index 0 gets 40 and
 * Apokalypsy at index 26 gets 66. The spread makes a new object for each book, so the rows of OLD
 * and NEW stay unchanged.
 */
const inTestament = (books: readonly BookInfo[], testament: Testament, first: number): CanonicalBook[] =>
  books.map((book, index) => ({ ...book, testament, order: first + index }));

/**
 * The New Testament starts at OLD.length + 1, here 39 + 1 = 40, so the numbers run on without a
 * gap or repeat even if the first table changes length. The list stands in that order, which puts
 * a book at index order - 1; exchanging the two spreads would break this while leaving the numbers
 * as they are.
 */
export const SCRIPTURE_BOOKS: readonly CanonicalBook[] = [
  ...inTestament(OLD, OLD_TESTAMENT, 1),
  ...inTestament(NEW, NEW_TESTAMENT, OLD.length + 1),
];
