/*
 * Checks what a save stores and says, and in which order. A fake store and a fake message bar
 * write to one shared event list, as do the stub view and result list, so a single comparison
 * covers both the content of the steps and their sequence. Tests steer the fake store through
 * module variables set before the save starts; beforeEach puts these back. The saving module is
 * imported dynamically once the message bar is mocked, and its own memory of stores already told
 * that nothing is kept lasts across tests.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { SearchRequest } from '../search/SearchRequest.ts';
import { Chapter } from '../store/Chapter.ts';
import type { SavedTextsStore } from '../store/AppStores.ts';
import type { SavedText } from '../store/SavedText.ts';
import { Verse } from '../store/Verse.ts';

/** What happened, in order: inserts by name, messages, and the screens' own steps. */
const events: string[] = [];
/**
 * Counted from 1 over all texts inserted since the last reset, not per call: the batch that would
 * contain this number fails.
 */
let failInsertNumber: number | undefined;
let inserts = 0;
let lifetime: 'device' | 'window' | 'page' = 'device';
/** Set: every insert waits for it to be called. */
let insertGate: Promise<void> | undefined;

// As the store does it: a batch lands whole or not at all.
const savedTexts: SavedTextsStore = {
  async insertSavedTexts(texts: readonly SavedText[]): Promise<number[]> {
    await (insertGate ?? Promise.resolve());
    // Tested before anything is recorded or counted, so a failing batch leaves no trace. With
    // failInsertNumber 2 and a first batch of three, 2 <= 0 + 3 throws, though the first text
    // alone would have passed.
    if (failInsertNumber !== undefined && failInsertNumber <= inserts + texts.length) {
      throw new Error('SQLITE_FULL: database or disk is full');
    }
    for (const text of texts) events.push(`insert ${text.name} | ${text.info} | ${text.search.toJson()}`);
    inserts += texts.length;
    // The counter already includes this batch: after a first batch of three it is 3, giving keys
    // 1, 2 and 3.
    return texts.map((_, i) => inserts - texts.length + i + 1);
  },
  addStoredRows: () => Promise.reject(new Error('not used')),
  listSavedTexts: () => Promise.reject(new Error('not used')),
  listSavedTextsPage: () => Promise.reject(new Error('not used')),
  deleteSavedTexts: () => Promise.reject(new Error('not used')),
  updateSavedTextInfo: () => Promise.reject(new Error('not used')),
  // Reads the variable at the call, so a test has to set it before it starts the save.
  storageLifetime: () => Promise.resolve(lifetime),
};
vi.mock('../ui/messageBar.ts', () => ({
  showMessageBar(message: string, ms: number): Promise<void> {
    events.push(`message ${message} ${String(ms)}`);
    return Promise.resolve();
  },
}));

const { saveFromChapterView, saveFromResults } = await import('./saving.ts');

beforeEach(() => {
  // Emptied in place, because the fakes and stubs all push to this same array.
  events.length = 0;
  inserts = 0;
  failInsertNumber = undefined;
  lifetime = 'device';
  insertGate = undefined;
});

const chapter = new Chapter({ _id: 5, t_b_id: 1, t_toko: 1, t_intro: '' }).withBookShortName('Genesisy');
const chapterVerses = [1, 2, 3].map((n) => new Verse({ b_toko: 1, b_and: n, b_break: 0, b_text: `teny ${String(n)}` }));
const view = { clearSelection: () => events.push('clear selection') };
const rows = ['Jaona', 'Salamo', 'Matio'].map(
  (b_sname, i) => new Verse({ b_id: 40 + i, b_sname, b_toko: i + 1, b_and: i + 10, b_break: 0, b_text: `soratra ${b_sname}` }),
);
const list = { leaveSelectionMode: () => events.push('leave selection mode') };
const request = new SearchRequest({ verses: '', words: 'teny' });

describe('saveFromChapterView', () => {
  test('selected verses: stored, then the selection cleared, then the message for 4 seconds', async () => {
    // Selected as 3 then 1, yet stored as "1.3" with the text of verse 1: the expected row follows
    // verse order, not the order of selection.
    await saveFromChapterView(savedTexts, { chapter, selectedNumbers: [3, 1], chapterVerses }, view);
    expect(events).toEqual([
      'insert Genesisy 1, 1.3 | teny 1... | {"toko":1,"bid":1,"and":"1.3","q":null}',
      'clear selection',
      'message Voatahiry ny lahatsoratra 4000',
    ]);
  });

  test('no verse selected: the whole chapter stored and its message, the selection left alone', async () => {
    await saveFromChapterView(savedTexts, { chapter, selectedNumbers: [], chapterVerses }, view);
    expect(events).toEqual(['insert Genesisy 1 | teny 1... | {"toko":1,"bid":1,"and":null,"q":null}', 'message Voatahiry ny toko 4000']);
  });

  // Each case is wrapped in an array of its own because test.each spreads the outer one into
  // arguments: selectedNumbers is [2], then [].
  test.each([[[2]], [[]]])('a failed insert (selection %j) says why, confirms nothing and keeps the selection', async (selectedNumbers) => {
    failInsertNumber = 1;
    await expect(saveFromChapterView(savedTexts, { chapter, selectedNumbers, chapterVerses }, view)).rejects.toThrow('SQLITE_FULL');
    expect(events).toEqual(['message Tsy voatahiry: feno ny toerana fitehirizana 6000']);
  });
});

describe('saveFromResults', () => {
  test('selected rows: one saved text each, in the order selected, one message after the last, then selection mode ends', async () => {
    // Indexes into rows, so 2 is Matio (book 42, chapter 3, verse 12) and comes before Jaona at
    // index 0.
    await saveFromResults(savedTexts, { selectionMode: true, selectedRows: [2, 0], rows, request }, list);
    expect(events).toEqual([
      'insert Matio 3, 12 | soratra Matio... | {"toko":3,"bid":42,"and":"12","q":null}',
      'insert Jaona 1, 10 | soratra Jaona... | {"toko":1,"bid":40,"and":"10","q":null}',
      'message Voatahiry ny andininy voafidy 4000',
      'leave selection mode',
    ]);
  });

  test('a failure of one row stores none of them, says why and stays in selection mode', async () => {
    failInsertNumber = 2;
    await expect(saveFromResults(savedTexts, { selectionMode: true, selectedRows: [0, 1, 2], rows, request }, list)).rejects.toThrow('SQLITE_FULL');
    // The exact list also proves that "leave selection mode" was not recorded.
    expect(events).toEqual(['message Tsy voatahiry: feno ny toerana fitehirizana 6000']);
    expect(inserts).toBe(0);
  });

  test.each([
    ['with rows held', rows, 'soratra Jaona...'],
    ['with no row held', [], ''],
  ])('the search %s: its request stored unchanged under the date and time, then its message', async (_what, held, info) => {
    const before = Date.now();
    await saveFromResults(savedTexts, { selectionMode: false, selectedRows: [], rows: held, request }, list);
    expect(events).toHaveLength(2);
    // The time is matched by shape only, since the save reads the clock itself. The dots of the
    // info are escaped so that they match literally.
    expect(events[0]).toMatch(new RegExp(`^insert Fikarohana \\d{1,2}/\\d{1,2}/\\d{4} \\d{1,2}:\\d{1,2} \\| ${info.replaceAll('.', '\\.')} \\| \\{"toko":null,"bid":null,"and":"","q":"teny"\\}$`));
    const now = new Date(before);
    expect(events[0]).toContain(`Fikarohana ${String(now.getDate())}/${String(now.getMonth() + 1)}/${String(now.getFullYear())}`);
    expect(events[1]).toBe('message Voatahiry ny fikarohana 4000');
  });
});

describe('every save ends in a message', () => {
  test('where the browser keeps nothing beyond the page, the first save of a run says so, once; later ones confirm as usual', async () => {
    // The spread makes a new object with the same functions: it still shares the events and
    // counters, but saving.ts remembers told stores by identity, so this one starts untold.
    lifetime = 'page';
    // A store of its own: another run of the app.
    const store: SavedTextsStore = { ...savedTexts };
    await saveFromChapterView(store, { chapter, selectedNumbers: [], chapterVerses }, view);
    await saveFromChapterView(store, { chapter, selectedNumbers: [2], chapterVerses }, view);
    await saveFromResults(store, { selectionMode: false, selectedRows: [], rows, request }, list);
    expect(events.filter((event) => event.startsWith('message'))).toEqual([
      'message Tsy afaka mitahiry ity navigateur ity 4000',
      'message Voatahiry ny lahatsoratra 4000',
      'message Voatahiry ny fikarohana 4000',
    ]);
  });

  test.each(['device', 'window'] as const)('where the texts last for the %s, no save says the browser keeps nothing', async (kept) => {
    lifetime = kept;
    await saveFromChapterView({ ...savedTexts }, { chapter, selectedNumbers: [], chapterVerses }, view);
    expect(events.at(-1)).toBe('message Voatahiry ny toko 4000');
  });

  test('a write still on its way after three seconds is said to be, and its outcome follows', async () => {
    // Installed before the save starts, so that its three-second timer is a fake one that the test
    // can advance.
    vi.useFakeTimers();
    try {
      let open: () => void = () => undefined;
      // The promise executor runs at once, so open is already the real resolver when it is called
      // below.
      insertGate = new Promise((resolve) => {
        open = resolve;
      });
      const saving = saveFromChapterView(savedTexts, { chapter, selectedNumbers: [], chapterVerses }, view);
      await vi.advanceTimersByTimeAsync(2900);
      expect(events).toEqual([]);
      // 2900 + 200 = 3100 ms, just past the 3000 ms limit, while the insert still waits at the
      // gate.
      await vi.advanceTimersByTimeAsync(200);
      expect(events).toEqual(['message Mitahiry ny lahatsoratra… 6000']);
      open();
      await saving;
      // The slow-save message stays first; the slice leaves what came after the gate opened.
      expect(events.slice(1)).toEqual(['insert Genesisy 1 | teny 1... | {"toko":1,"bid":1,"and":null,"q":null}', 'message Voatahiry ny toko 4000']);
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
