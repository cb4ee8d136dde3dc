// One screen of the app drawn alone on fixture stores: `?screen=chapter` (the chapter view of a small
// chapter), `?screen=saved` (the saved-texts list) or `?screen=reading` (the day's reading, with three
// chapters read lately). `&fail=saves` makes the saved texts refuse writes, `&fail=reading` the reading records;
// `&compared=diem` starts with that text chosen to compare, `&fail=compared` with its first chapter read failing.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'material-icons/iconfont/filled.css';
import '../../src/app/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { ChapterViewScreen } from '../../src/reader/ChapterViewScreen.tsx';
import { DailyReadingScreen } from '../../src/reading/DailyReadingScreen.tsx';
import { SavedTextsScreen } from '../../src/saved/SavedTextsScreen.tsx';
import { Chapter } from '../../src/store/Chapter.ts';
import { StoreShelf } from '../../src/store/StoreShelf.ts';
import { StoresProvider } from '../../src/store/StoresProvider.tsx';
import { fixtureStores, type StoreCalls } from './fixtureStores.ts';

setupIonicReact({ mode: 'md' });

const search = new URLSearchParams(location.search);
const calls: StoreCalls = [];
const request = (bid: number, toko: number) => JSON.stringify({ toko, bid, and: null, q: null });
const fixture = fixtureStores(
  [
    { id: 1, name: 'Genesisy 1', info: 'Tamin’ny voalohany', search: request(1, 1) },
    { id: 2, name: 'Salamo 23', info: 'Jehovah no Mpiandry ahy', search: request(19, 23) },
    { id: 5, name: 'Jaona 3', info: 'Fa toy izao', search: request(43, 3) },
  ],
  calls,
  { saves: search.get('fail') === 'saves', reading: search.get('fail') === 'reading' },
  [
    { visit: 3, bookId: 43, chapter: 3, verse: 16, readAt: Date.now() },
    { visit: 2, bookId: 19, chapter: 23, verse: 1, readAt: Date.now() - 86_400_000 },
    { visit: 1, bookId: 1, chapter: 1, verse: 1, readAt: new Date(2024, 11, 25, 12).getTime() },
  ],
);

const compared = search.get('compared');
if (compared !== null) fixture.preferences.values.set('comparedText', compared);
if (search.get('fail') === 'compared') fixture.comparedTexts.diem.failedReads = 1;

const chapter = new Chapter({ _id: 9999, t_b_id: 43, t_toko: 3, t_intro: 'Toko fitsapana' }).withBookShortName('Jaona');
const asked = search.get('screen');
const screen = asked === 'saved' ? <SavedTextsScreen /> : asked === 'reading' ? <DailyReadingScreen /> : <ChapterViewScreen chapter={chapter} />;

/** What the test reads back: the calls the screen made and what the fixture stores hold. */
export interface ScreensHarness {
  readonly calls: StoreCalls;
  savedNames(): string[];
  preference(key: string): string | undefined;
  /** Lets the keeping of a compared text under way end, kept. */
  finishKeeping(text: 'diem' | 'kjv'): void;
}

const harness: ScreensHarness = {
  calls,
  savedNames: () => fixture.savedTexts.rows.map((row) => String(row.name)),
  preference: (key) => fixture.preferences.values.get(key),
  finishKeeping: (text) => {
    fixture.comparedTexts[text].finishKeeping();
  },
};
Object.assign(window, { screensHarness: harness });

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <StoresProvider shelf={StoreShelf.holding(fixture.stores)}>
      <IonApp>{screen}</IonApp>
    </StoresProvider>,
  );
}
