// The reviewed table of the places where DIEM and the KJV of the mg-bibles package do not pair with the
// app's text (MG) verse by verse by number. Each entry was read in the three texts. Everywhere else a
// verse pairs with the verse of the same number; the build refuses a difference this table leaves out
// (verseMap.ts), and a pairing whose lengths do not match the texts' usual ratio (pairingLengths.ts).
import type { ComparedTextId } from './comparedTextSource.ts';
import type { MapEntry } from './verseMap.ts';

/**
 * The usual reason in this table. A break set at another verse shifts the numbers up to the next
 * break, so a chapter often needs two entries: one for the verses that fall in the neighbouring
 * chapter, one for the rest. In Genesisy, MG 32:1 is 31:55 in the other texts, and MG 32:2-33 is
 * then their 32:1-32, one lower. The shift can also go the other way: MG Eksodosy 8:1-28 is 8:5-32
 * there, four higher.
 */
const HEBREW_BREAK = 'MG sets the chapter break where the Hebrew does; DIEM and the KJV where the English Bibles do';
/**
 * Opens the reason of an entry whose two sides differ in length, with one MG verse against a
 * range. The verses after such a split are shifted too and need an entry of their own:
 * Deoteronomia 5:17 takes in 5:17-20, so MG 5:18-30 pairs with 5:21-33, three higher.
 */
const SPLIT = 'one verse in MG, as in the Hebrew, two or more in the English numbering that DIEM and the KJV follow';

/**
 * The MG reference comes first and the compared text's second; the compiler cannot catch a swap,
 * since both are strings. Ranges include both ends and may run over a chapter break, as
 * '7:53-8:59' does. Both sides share the one book name, so an entry cannot pair verses across
 * books. A null `other` says that the compared text has no verse for this place.
 */
const entry = (book: string, mg: string, other: string | null, why: string): MapEntry => ({ book, mg, other, why });
/**
 * For verses that keep their order and only change numbers, so both ranges must hold equally many
 * verses. Ezekiela 21:6-37 and 21:1-32 are 32 verses each, which puts MG 21:20 beside 21:15.
 * `other` cannot be null here; a verse with no counterpart goes through `entry`.
 */
const moved = (book: string, mg: string, other: string): MapEntry => entry(book, mg, other, HEBREW_BREAK);

/** Chapter breaks and splits where DIEM and the KJV both follow the English numbering. */
const ENGLISH_NUMBERING: readonly MapEntry[] = [
  moved('Genesisy', '32:1', '31:55'),
  moved('Genesisy', '32:2-33', '32:1-32'),
  moved('Eksodosy', '7:26-29', '8:1-4'),
  moved('Eksodosy', '8:1-28', '8:5-32'),
  moved('Eksodosy', '21:37', '22:1'),
  moved('Eksodosy', '22:1-30', '22:2-31'),
  moved('Levitikosy', '5:20-26', '6:1-7'),
  moved('Levitikosy', '6:1-23', '6:8-30'),
  moved('Nomery', '17:1-15', '16:36-50'),
  moved('Nomery', '17:16-28', '17:1-13'),
  moved('Nomery', '30:1', '29:40'),
  moved('Nomery', '30:2-17', '30:1-16'),
  entry('Deoteronomia', '5:17', '5:17-20', `${SPLIT}: the four commandments "Aza mamono olona" to "vavolombelona mandainga"`),
  moved('Deoteronomia', '5:18-30', '5:21-33'),
  moved('Deoteronomia', '13:1', '12:32'),
  moved('Deoteronomia', '13:2-19', '13:1-18'),
  moved('Deoteronomia', '23:1', '22:30'),
  moved('Deoteronomia', '23:2-26', '23:1-25'),
  moved('Deoteronomia', '28:69', '29:1'),
  moved('Deoteronomia', '29:1-28', '29:2-29'),
  entry('Josoa', '17:17', '17:17-18', `${SPLIT}: Joshua's answer to the house of Joseph`),
  moved('1 Samoela', '21:2-16', '21:1-15'),
  moved('1 Samoela', '24:1', '23:29'),
  moved('1 Samoela', '24:2-23', '24:1-22'),
  moved('2 Samoela', '19:1', '18:33'),
  moved('2 Samoela', '19:2-44', '19:1-43'),
  moved('1 Mpanjaka', '5:1-14', '4:21-34'),
  moved('1 Mpanjaka', '5:15-32', '5:1-18'),
  moved('2 Mpanjaka', '12:1', '11:21'),
  moved('2 Mpanjaka', '12:2-22', '12:1-21'),
  moved('1 Tantara', '5:27-41', '6:1-15'),
  moved('1 Tantara', '6:1-66', '6:16-81'),
  entry('1 Tantara', '27:33', '27:33-34', `${SPLIT}: Ahitofela, then those after him`),
  moved('2 Tantara', '1:18', '2:1'),
  moved('2 Tantara', '2:1-17', '2:2-18'),
  moved('2 Tantara', '13:23', '14:1'),
  moved('2 Tantara', '14:1-14', '14:2-15'),
  moved('Nehemia', '3:33-38', '4:1-6'),
  moved('Nehemia', '4:1-17', '4:7-23'),
  moved('Nehemia', '10:1', '9:38'),
  moved('Nehemia', '10:2-40', '10:1-39'),
  moved('Joba', '40:25-32', '41:1-8'),
  moved('Joba', '41:1-26', '41:9-34'),
  moved('Mpitoriteny', '4:17', '5:1'),
  moved('Mpitoriteny', '5:1-19', '5:2-20'),
  moved("Tononkiran'i Solomona", '7:1', '6:13'),
  moved("Tononkiran'i Solomona", '7:2-14', '7:1-13'),
  moved('Isaia', '8:23', '9:1'),
  moved('Isaia', '9:1-20', '9:2-21'),
  entry('Isaia', '63:19', '63:19-64:1', `${HEBREW_BREAK}, within a verse: "Enga anie ka hotrarinao ny lanitra" opens chapter 64 there`),
  moved('Isaia', '64:1-11', '64:2-12'),
  moved('Jeremia', '8:23', '9:1'),
  moved('Jeremia', '9:1-25', '9:2-26'),
  moved('Ezekiela', '21:1-5', '20:45-49'),
  moved('Ezekiela', '21:6-37', '21:1-32'),
  moved('Daniela', '3:31-33', '4:1-3'),
  moved('Daniela', '4:1-34', '4:4-37'),
  moved('Daniela', '6:1', '5:31'),
  moved('Daniela', '6:2-29', '6:1-28'),
  moved('Hosea', '2:1-2', '1:10-11'),
  moved('Hosea', '2:3-25', '2:1-23'),
  moved('Hosea', '12:1', '11:12'),
  moved('Hosea', '12:2-15', '12:1-14'),
  moved('Hosea', '14:1', '13:16'),
  moved('Hosea', '14:2-10', '14:1-9'),
  moved('Joela', '3:1-5', '2:28-32'),
  moved('Joela', '4:1-21', '3:1-21'),
  moved('Jona', '2:1', '1:17'),
  moved('Jona', '2:2-11', '2:1-10'),
  moved('Mika', '4:14', '5:1'),
  moved('Mika', '5:1-14', '5:2-15'),
  moved('Nahoma', '2:1', '1:15'),
  moved('Nahoma', '2:2-14', '2:1-13'),
  moved('Zakaria', '2:1-4', '1:18-21'),
  moved('Zakaria', '2:5-17', '2:1-13'),
  moved('Malakia', '3:19-24', '4:1-6'),
];

/**
 * Goes with a null `other`; the words added after it tell where DIEM's text stops. These gaps
 * leave the numbers of the later verses as they are, so no entry for a shifted rest follows them.
 * Where DIEM has the words but keeps them inside a neighbouring verse, as at 1 Mpanjaka 22:43, the
 * entry names that verse instead of null.
 */
const NOT_IN_DIEM = "the package's DIEM file has no verse here";

/** What only DIEM's file does. */
const DIEM_ONLY: readonly MapEntry[] = [
  entry('1 Samoela', '20:42-21:1', '20:42', 'DIEM keeps Jonathan\'s farewell and "Dia nitsangana Davida ka lasa" in one verse, 20:42'),
  entry('1 Mpanjaka', '22:43-44', '22:43', 'DIEM has "Tsy nesorina anefa ny toerana avo" (MG 22:44) at the end of 22:43'),
  moved('1 Mpanjaka', '22:45-54', '22:44-53'),
  entry('Marka', '16:9-20', null, `${NOT_IN_DIEM}: its Mark 16 ends at verse 8`),
  entry('Jaona', '7:53-8:59', null, `${NOT_IN_DIEM}: its John 7 ends at verse 52 and its John 8 is empty`),
  entry('3 Jaona', '1:14-15', '1:14', 'DIEM keeps the greetings ("Enga anie ianao hahazo fiadanana!") in 1:14'),
];

/**
 * Used by entries in pairs: first the lost verse with null, then the rest of its chapter, where
 * "this verse" means the one just before the range. With Matio 2:16 lost, MG 2:17-23 pairs with
 * the file's 2:16-22. Without the second entry, MG 2:17 would stand beside the file's 2:17, which
 * is the standard 2:18. The shift ends with the chapter, so the next one pairs by number again.
 */
const NOT_IN_KJV = "the package's KJV file lacks this verse and numbers the rest of the chapter one lower";

/** What only the KJV's file does: its own splits, and the verses it lost. */
const KJV_ONLY: readonly MapEntry[] = [
  entry('1 Samoela', '21:1', '20:43', 'the KJV file ends chapter 20 with "And he arose and departed" as a verse 43 of its own'),
  entry('Matio', '2:16', null, `${NOT_IN_KJV}: Herod's slaying of the children; its 2:16 is "Then was fulfilled…", the standard 2:17`),
  entry('Matio', '2:17-23', '2:16-22', NOT_IN_KJV),
  entry('Matio', '22:1', null, `${NOT_IN_KJV}: "And Jesus answered and spake unto them again by parables"`),
  entry('Matio', '22:2-46', '22:1-45', NOT_IN_KJV),
  entry('Matio', '26:38', null, `${NOT_IN_KJV}: "My soul is exceeding sorrowful"`),
  entry('Matio', '26:39-75', '26:38-74', NOT_IN_KJV),
  entry('Marka', '4:40', null, `${NOT_IN_KJV}: "Why are ye so fearful?"`),
  entry('Marka', '4:41', '4:40', NOT_IN_KJV),
  entry('Marka', '7:11', null, `${NOT_IN_KJV}: "But ye say, If a man shall say … Corban"`),
  entry('Marka', '7:12-37', '7:11-36', NOT_IN_KJV),
  entry('Marka', '8:8', null, `${NOT_IN_KJV}: "So they did eat, and were filled"`),
  entry('Marka', '8:9-38', '8:8-37', NOT_IN_KJV),
  entry('Apokalypsy', '13:1', '12:18-13:1', 'MG has no "And I stood upon the sand of the sea" (the KJV file\'s 12:18); it opens the vision of MG 13:1'),
];

/** The table of each text. */
export const VERSE_MAP_TABLES: Readonly<Record<ComparedTextId, readonly MapEntry[]>> = {
  diem: [...ENGLISH_NUMBERING, ...DIEM_ONLY],
  kjv: [...ENGLISH_NUMBERING, ...KJV_ONLY],
};
