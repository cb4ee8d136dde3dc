// The first visit on a slow phone network, and a later start, on `npm start`'s server of the built
// app behind a throttling proxy (scripts/slowLink.ts: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s
// up, one link shared by the page, its workers and its service worker), with the page's CPU slowed 4x,
// in Debian's Chromium at the phone viewport with service workers on. Each round, on a fresh profile:
//  1. the first visit: home, then "Ny boky rehetra", Genesisy, "Toko 1", each tapped once it is on
//     screen and 500 ms after the tap before, as a person would; timed from the navigation to the
//     paint of the chapter's text, and from the first tap to the paint of the book rows. The bytes
//     that crossed the proxy both ways are counted until the service worker is in charge and the
//     network has been quiet for a while;
//  2. a later start on the same profile, straight to `#/boky/43/toko/3`: navigation to the text painted;
//  3. a start with the network off (the proxy refusing every connection): Jaona 3 must be read;
//  4. a start at Jaona 3 again, online, and DIEM chosen there with nothing of it kept: from the choice
//     to the paint of every verse with its DIEM line;
//  5. later starts to the home screen: navigation to its cards painted, HOME_STARTS of them (with the
//     place read last on the continue line).
// Run: npx tsx bench/firstVisit.ts   (after a build; VANTORO_BENCH_PORT=4397, REPEAT=5 by default;
// BREAKDOWN=1 prints every request of each first visit). COMPARE_OUT_DIR names other builds (earlier
// commits', say; comma-separated): each is served on its own port and link and visited once on a
// profile of its own (then started once more, unmeasured, as this build's profile is before its home
// starts), and each of the round's home starts is taken beside one of each other build, in turns of
// alternating order, so the builds' later starts are measured side by side under the same load.
import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import { startAppServer } from '../e2e/appServer.ts';
import { bookRow, GENESISY_1_1, JAONA_3_16 } from '../e2e/bookScreens.ts';
import { PersistentProfile } from '../e2e/persistentProfile.ts';
import { waitForServiceWorker } from '../e2e/serviceWorker.ts';
import { QUIET_BROWSER_ARGS, untilQuiet } from '../scripts/firstVisitWire.ts';
import { SLOW_PHONE_LINK, startSlowLinkProxy, type SlowLinkProxy, type WireCount } from '../scripts/slowLink.ts';
import { failedTargets, median, ms, phase, samplingPhase, SHOWN_PAGE, stats, target } from './benchKit.ts';

const outDir = process.env.VANTORO_OUT_DIR ?? 'dist';
const port = Number(process.env.VANTORO_BENCH_PORT ?? 4397);
const repeat = Number(process.env.REPEAT ?? 5);
const breakdown = process.env.BREAKDOWN === '1';

const CPU_SLOWDOWN = 4;
const TAP_GAP_MS = 500;
/** The first visit is over once the service worker is in charge and nothing crossed for this long. */
const QUIET_MS = 3000;
const BOOKS = 66;
/** The home screen's cards, all drawn by the app (src/app/homeEntries.ts). */
/** Home is painted once its cards are: at least the four every build has (builds of this wave add a fifth). */
const HOME_CARDS = 4;
const GENESISY_CHAPTERS = 50;
/** The page reports each mark on its console under this tag, so the bench waits without polling it. */
const MARK_TAG = 'vantoro-visit';

const BYTES_BOUND = 2_150_000;
const FIRST_TEXT_BOUND_MS = 4000;
const ROWS_BOUND_MS = 300;
const LATER_TEXT_BOUND_MS = 800;
const COMPARED_BOUND_MS = 1500;
/** Later starts to home per round: a few, since a side-by-side ratio of medians of five is noisy. */
const HOME_STARTS = 3;
/** Jaona 3's verses: each has its DIEM line once the compared chapter is drawn. */
const JAONA_3_VERSES = 36;

/**
 * Page times (from the navigation) of the first pointerdown, and of the paints that first show, each
 * on a page that is shown, the app's home cards, the book rows after that pointerdown, Genesisy's
 * chapter rows and a chapter's text. Each paint is reported on the console: waiting for an element by
 * asking the page again and again would take the slowed CPU from the app in the very moments timed.
 * Plain script text: tsx would add helpers to a function.
 */
const PAINT_TIMES_SCRIPT = `(() => {
  const marks = (window.__visit = { down: undefined, rows: undefined, text: undefined, taps: [] });
  const shown = ${JSON.stringify(SHOWN_PAGE)};
  addEventListener('pointerdown', () => { marks.down ??= performance.now(); marks.taps.push(performance.now()); }, { capture: true });
  addEventListener('change', (event) => { if (event.target.name === 'compared-text') marks.chose ??= performance.now(); }, { capture: true });
  const whenPainted = (name) => requestAnimationFrame(() => setTimeout(() => {
    marks[name] = performance.now();
    console.debug(${JSON.stringify(MARK_TAG)} + ' ' + name);
  }, 0));
  const seen = new Set();
  const once = (name, present) => {
    if (seen.has(name) || !present()) return;
    seen.add(name);
    whenPainted(name);
  };
  new MutationObserver(() => {
    once('home', () => document.querySelectorAll(shown + ' button.menu-card').length >= ${String(HOME_CARDS)});
    once('rows', () => marks.down !== undefined && document.querySelectorAll(shown + ' .reader-list .reader-row').length >= ${String(BOOKS)});
    if (seen.has('rows') && marks.rowsInDocument === undefined) marks.rowsInDocument = performance.now();
    once('chapters', () => document.querySelectorAll(shown + ' .reader-list[aria-label="Ny toko"] .reader-row').length >= ${String(GENESISY_CHAPTERS)});
    once('text', () => document.querySelector(shown + ' .chapter-text > span') !== null);
    once('compared', () => document.querySelectorAll(shown + ' .compared-beside').length >= ${String(JAONA_3_VERSES)});
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  if (${String(breakdown)}) {
    marks.worker = [];
    const AppWorker = window.Worker;
    window.Worker = class extends AppWorker {
      constructor(url, options) {
        super(url, options);
        marks.worker.push('created ' + Math.round(performance.now()));
        const sent = new Map();
        const post = this.postMessage.bind(this);
        this.postMessage = (message, transfer) => {
          if (message && message.op) sent.set(message.id, [message.op, performance.now()]);
          return post(message, transfer);
        };
        this.addEventListener('message', (event) => {
          const call = sent.get(event.data && event.data.id);
          if (call) marks.worker.push(call[0] + ' ' + Math.round(call[1]) + '-' + Math.round(performance.now()));
        });
      }
    };
    marks.long = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.long.push([Math.round(entry.startTime), Math.round(entry.duration)]);
    }).observe({ type: 'longtask', buffered: true });
  }
})();`;

type PaintMark = 'home' | 'rows' | 'chapters' | 'text' | 'compared';

interface Marks {
  readonly down?: number;
  readonly home?: number;
  readonly rows?: number;
  readonly chapters?: number;
  readonly text?: number;
  readonly compared?: number;
  /** When a text was chosen to compare. */
  readonly chose?: number;
  readonly taps: readonly number[];
  readonly rowsInDocument?: number;
  /** With BREAKDOWN=1: the database worker's calls, sent and answered. */
  readonly worker?: readonly string[];
  /** With BREAKDOWN=1: the page's long tasks, start and length. */
  readonly long?: readonly (readonly [number, number])[];
}

async function marksOf(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as unknown as { __visit: Marks }).__visit);
}

/** Resolves once the page has reported `mark`, or rejects after `timeoutMs`. */
type MarkWait = (mark: PaintMark, timeoutMs: number) => Promise<void>;

/** Listens to the page's console from now on: the marks reported there, as each is painted. */
function listenForMarks(page: Page): MarkWait {
  const seen = new Set<string>();
  const waiting = new Map<string, () => void>();
  page.on('console', (message) => {
    const [tag, name] = message.text().split(' ');
    if (tag !== MARK_TAG || name === undefined) return;
    seen.add(name);
    waiting.get(name)?.();
  });
  return (mark, timeoutMs) =>
    seen.has(mark)
      ? Promise.resolve()
      : new Promise((resolve, reject) => {
          const timer = setTimeout(() => {
            reject(new Error(`No ${mark} painted within ${String(timeoutMs)} ms`));
          }, timeoutMs);
          waiting.set(mark, () => {
            clearTimeout(timer);
            resolve();
          });
        });
}

interface Launched {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly painted: MarkWait;
}

async function launch(profile: PersistentProfile): Promise<Launched> {
  const context = await profile.launch({ serviceWorkers: 'allow', args: QUIET_BROWSER_ARGS });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => {
    console.error(`  page error: ${error.message}`);
  });
  const painted = listenForMarks(page);
  await context.addInitScript({ content: PAINT_TIMES_SCRIPT });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp, painted };
}

/** How long the finger rests on the screen. */
const TAP_MS = 50;

/**
 * Taps `what` once its screen is painted (`shown`) and at least TAP_GAP_MS after the tap before, as
 * raw touch input: Playwright's own tap would first run its checks in the page, slowed with the
 * page's CPU.
 */
async function humanTap(what: Locator, shown: Promise<void>, cdp: CDPSession, lastTap: { at: number }): Promise<void> {
  await shown;
  const box = await what.boundingBox({ timeout: 10_000 });
  if (box === null) throw new Error('The element to tap has no box');
  const wait = lastTap.at + TAP_GAP_MS - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  lastTap.at = Date.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((resolve) => setTimeout(resolve, TAP_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface FirstVisit {
  readonly textMs: number;
  readonly rowsMs: number;
  readonly wire: WireCount;
  /** The proxy's time of the navigation, and the page's marks. */
  readonly navigatedMs: number;
  readonly marks: Marks;
}

async function firstVisit(profile: PersistentProfile, proxy: SlowLinkProxy): Promise<FirstVisit> {
  proxy.reset();
  const { context, page, cdp, painted } = await launch(profile);
  try {
    const navigatedMs = proxy.sinceStart();
    await page.goto('./');
    const lastTap = { at: 0 };
    // The app's own card (a button; the page's first frame draws it as a picture and text).
    await humanTap(page.getByRole('button', { name: 'Ny boky rehetra', exact: true }), painted('home', 60_000), cdp, lastTap);
    await humanTap(bookRow(page, 'Genesisy'), painted('rows', 60_000), cdp, lastTap);
    await humanTap(page.getByRole('button', { name: 'Toko 1', exact: true }), painted('chapters', 60_000), cdp, lastTap);
    await painted('text', 60_000);
    await page.locator(SHOWN_PAGE).getByText(GENESISY_1_1).waitFor({ timeout: 10_000 });
    const marks = await marksOf(page);
    const textMs = marks.text ?? Number.NaN;
    await waitForServiceWorker(page);
    await untilQuiet(proxy, QUIET_MS, 120_000);
    return { textMs, rowsMs: (marks.rows ?? Number.NaN) - (marks.down ?? Number.NaN), wire: proxy.count(), navigatedMs, marks };
  } finally {
    await context.close();
  }
}

/** A later start straight to Jaona 3: navigation to the text painted. */
async function laterStart(profile: PersistentProfile): Promise<number> {
  const { context, page, painted } = await launch(profile);
  try {
    await page.goto('./#/boky/43/toko/3');
    await painted('text', 30_000);
    await page.locator(SHOWN_PAGE).getByText(JAONA_3_16, { exact: false }).waitFor({ timeout: 10_000 });
    const marks = await marksOf(page);
    const textMs = marks.text ?? Number.NaN;
    if (breakdown) {
      const entries = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry as PerformanceResourceTiming)
          .map((entry) => `${entry.name.replace(location.origin, '')} ${entry.startTime.toFixed(0)}-${entry.responseEnd.toFixed(0)}`),
      );
      console.log(`  later start: long tasks ${(marks.long ?? []).map(([start, length]) => `${String(start)}+${String(length)}`).join(' ')}`);
      console.log(`  later start: resources ${entries.join(', ')}`);
      console.log(`  later start: database worker ${(marks.worker ?? []).join(', ')}`);
      console.log(`  later start: marks ${(await page.evaluate(() => performance.getEntriesByType('mark').map((m) => `${m.name} ${m.startTime.toFixed(0)}`))).join(', ')}`);
    }
    return textMs;
  } finally {
    await context.close();
  }
}

/** A start at Jaona 3, then DIEM chosen with nothing of it kept: from the choice to the compared chapter painted. */
async function firstCompared(profile: PersistentProfile): Promise<number> {
  const { context, page, cdp, painted } = await launch(profile);
  try {
    await page.goto('./#/boky/43/toko/3');
    await painted('text', 30_000);
    const lastTap = { at: Date.now() };
    await humanTap(page.getByRole('button', { name: 'Ampitahaina', exact: true }).filter({ visible: true }), Promise.resolve(), cdp, lastTap);
    const diem = page.getByRole('dialog', { name: 'Ampitahaina' }).getByRole('radio', { name: /^DIEM/ });
    await diem.waitFor({ timeout: 10_000 });
    await humanTap(diem, Promise.resolve(), cdp, lastTap);
    await painted('compared', 30_000);
    const marks = await marksOf(page);
    return (marks.compared ?? Number.NaN) - (marks.chose ?? Number.NaN);
  } finally {
    await context.close();
  }
}

/** A later start to the home screen: navigation to its cards painted. */
async function laterStartHome(profile: PersistentProfile): Promise<number> {
  const { context, page, painted } = await launch(profile);
  try {
    await page.goto('./');
    await painted('home', 30_000);
    return (await marksOf(page)).home ?? Number.NaN;
  } finally {
    await context.close();
  }
}

/** Whether a start with the network off reads Jaona 3. */
async function readsOffline(profile: PersistentProfile, proxy: SlowLinkProxy): Promise<boolean> {
  proxy.setOffline(true);
  const { context, page } = await launch(profile);
  try {
    await page.goto('./#/boky/43/toko/3');
    await page.locator(SHOWN_PAGE).getByText(JAONA_3_16, { exact: false }).waitFor({ timeout: 30_000 });
    return true;
  } catch (error) {
    console.log(`  offline start failed: ${error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error)}`);
    return false;
  } finally {
    await context.close();
    proxy.setOffline(false);
  }
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;

function describeVisit({ wire, navigatedMs, marks }: FirstVisit): string {
  const total = wire.up + wire.down;
  const lines = [`  ${kB(total)} (${kB(wire.down)} down, ${kB(wire.up)} up) in ${String(wire.requests.length)} requests`];
  const s = (pageMs: number): string => `${(pageMs / 1000).toFixed(2)} s`;
  if (breakdown) {
    lines.push(`  taps at ${marks.taps.map(s).join(', ')}; rows in the document at ${s(marks.rowsInDocument ?? Number.NaN)}, painted at ${s(marks.rows ?? Number.NaN)}; text at ${s(marks.text ?? Number.NaN)} (times from the navigation)`);
    lines.push(`  long tasks (start+length ms): ${(marks.long ?? []).map(([start, length]) => `${String(start)}+${String(length)}`).join(' ')}`);
  }
  const byPath = new Map<string, { count: number; down: number }>();
  for (const request of wire.requests) {
    const path = request.request.split('?')[0] ?? request.request;
    const seen = byPath.get(path) ?? { count: 0, down: 0 };
    byPath.set(path, { count: seen.count + 1, down: seen.down + request.down });
  }
  const twice = [...byPath].filter(([, seen]) => seen.count > 1 && seen.down > 5000);
  if (twice.length > 0) lines.push(`  asked more than once: ${twice.map(([path, seen]) => `${path} ${String(seen.count)}x ${kB(seen.down)}`).join(', ')}`);
  const shown = breakdown ? wire.requests : [...wire.requests].sort((a, b) => b.down - a.down).slice(0, 6);
  for (const request of shown) {
    const at = (ms: number): string => ((ms - navigatedMs) / 1000).toFixed(2);
    lines.push(`    ${request.request.padEnd(60)} ${kB(request.down).padStart(10)}  ${at(request.startedMs)}-${at(request.endedMs)} s`);
  }
  return lines.join('\n');
}

/** Another build, served on its own port and link, whose later start to home is measured beside this one's. */
interface Comparison {
  readonly dir: string;
  readonly server: Awaited<ReturnType<typeof startAppServer>>;
  readonly proxy: SlowLinkProxy;
  readonly profile: PersistentProfile;
  readonly laterHome: number[];
}

async function main(): Promise<void> {
  const server = await startAppServer(port, outDir);
  const proxy = await startSlowLinkProxy(server.baseURL, SLOW_PHONE_LINK);
  const comparisons: Comparison[] = [];
  for (const [i, dir] of (process.env.COMPARE_OUT_DIR ?? '').split(',').filter((name) => name !== '').entries()) {
    const other = await startAppServer(port + 10 + i, dir);
    const otherProxy = await startSlowLinkProxy(other.baseURL, SLOW_PHONE_LINK);
    comparisons.push({ dir, server: other, proxy: otherProxy, profile: new PersistentProfile(otherProxy.baseURL), laterHome: [] });
  }
  const laterHome: number[] = [];
  const bytes: number[] = [];
  const sent: number[] = [];
  const firstText: number[] = [];
  const rows: number[] = [];
  const laterText: number[] = [];
  const compared: number[] = [];
  let offlineFailures = 0;
  let offlineStarts = 0;
  console.log(
    `First visit and later start through one link of ${String(SLOW_PHONE_LINK.roundTripMs)} ms round trip, ` +
      `${String((SLOW_PHONE_LINK.downBytesPerSecond * 8) / 1e6)} Mbit/s down, ${String((SLOW_PHONE_LINK.upBytesPerSecond * 8) / 1e3)} kbit/s up, CPU slowed ${String(CPU_SLOWDOWN)}x`,
  );
  try {
    await samplingPhase('rounds', repeat * 240_000, async () => {
      for (let round = 1; round <= repeat; round++) {
        const profile = new PersistentProfile(proxy.baseURL);
        try {
          const visit = await phase(`first visit ${String(round)}`, 180_000, () => firstVisit(profile, proxy));
          bytes.push(visit.wire.down);
          sent.push(visit.wire.up);
          firstText.push(visit.textMs);
          rows.push(visit.rowsMs);
          console.log(`round ${String(round)}: first visit, text at ${ms(visit.textMs)} ms, rows ${ms(visit.rowsMs)} ms after the tap`);
          console.log(describeVisit(visit));
          const later = await phase(`later start ${String(round)}`, 60_000, () => laterStart(profile));
          laterText.push(later);
          offlineStarts += 1;
          const offline = await phase(`offline start ${String(round)}`, 60_000, () => readsOffline(profile, proxy));
          if (!offline) offlineFailures += 1;
          console.log(`  later start: text at ${ms(later)} ms; offline start ${offline ? 'reads' : 'FAILED'}`);
          const comparedMs = await phase(`first compared chapter ${String(round)}`, 60_000, () => firstCompared(profile));
          compared.push(comparedMs);
          console.log(`  DIEM chosen on Jaona 3, nothing kept: compared chapter painted ${ms(comparedMs)} ms after the choice`);
          for (const other of comparisons) {
            if (round > 1) continue;
            await phase(`first visit of ${other.dir}`, 180_000, () => firstVisit(other.profile, other.proxy));
            await phase(`unmeasured start of ${other.dir}`, 60_000, () => laterStartHome(other.profile));
          }
          for (let turn = 0; turn < HOME_STARTS; turn++) {
            const starts = [{ name: 'this build', profile, times: laterHome }, ...comparisons.map((other) => ({ name: other.dir, profile: other.profile, times: other.laterHome }))];
            for (const start of turn % 2 === 0 ? starts : starts.reverse()) {
              const home = await phase(`later start to home ${String(round)}.${String(turn + 1)} of ${start.name}`, 60_000, () => laterStartHome(start.profile));
              start.times.push(home);
              console.log(`  ${start.name}: later start, home at ${ms(home)} ms`);
            }
          }
        } finally {
          profile.remove();
        }
      }
    });
    console.log(`First visit: navigation to Genesisy 1 painted ${stats(firstText)}; tap to book rows ${stats(rows)}`);
    console.log(`Later start: navigation to Jaona 3 painted ${stats(laterText)}`);
    console.log(`Later start: navigation to the home screen painted ${stats(laterHome)}`);
    for (const other of comparisons) {
      console.log(`  the same on ${other.dir}, in the same rounds: ${stats(other.laterHome)}; ratio ${ms(median(laterHome) / median(other.laterHome))}x`);
    }
    // Received bytes, as the browser's own network events count them (the measure of the 3.40 MB the
    // first visit took before); the bytes sent are printed beside them.
    console.log(`First visit: ${(median(sent) / 1000).toFixed(1)} kB sent (median) beside what was received`);
    target('first visit: bytes received until the app works offline', bytes.map((b) => b / 1e6), BYTES_BOUND / 1e6, 'MB', { expected: repeat });
    target('first visit: navigation to the first chapter painted, taps 500 ms apart', firstText, FIRST_TEXT_BOUND_MS, 'ms', { expected: repeat });
    target('first visit: tap on "Ny boky rehetra" to the rows painted', rows, ROWS_BOUND_MS, 'ms', { expected: repeat });
    target('later start: #/boky/43/toko/3 to the text painted', laterText, LATER_TEXT_BOUND_MS, 'ms', { expected: repeat });
    target('DIEM chosen with nothing kept: the choice to the compared chapter painted', compared, COMPARED_BOUND_MS, 'ms', { expected: repeat });
    for (const other of comparisons) {
      target(`later start to home, against ${other.dir} in the same rounds`, [median(laterHome) / median(other.laterHome)], 1, 'x', { expected: 1 });
    }
    target('offline after the first visit: starts that did not read', [offlineFailures], 0, 'starts', {
      unseen: offlineStarts < repeat ? `${String(offlineStarts)} of ${String(repeat)} offline starts made` : undefined,
    });
  } finally {
    await proxy.close();
    server.stop();
    for (const other of comparisons) {
      await other.proxy.close();
      other.server.stop();
      other.profile.remove();
    }
  }
}

await main();
if (failedTargets() > 0) process.exitCode = 1;
