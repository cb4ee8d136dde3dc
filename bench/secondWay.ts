// The second way beside the first, in one run: the built app in Debian's Chromium at the phone
// viewport, once as it is (the OPFS pool of sync access handles) and once with the database worker's
// script served without the handles (its databases in memory, kept in IndexedDB). For each:
//  1. from the tap on "Tadiavo" to the paint of the first page, for a rare word (through the index)
//     and for "ny", on a later start (the page loaded again, the copy and its index in place), the two
//     ways taking turns sample by sample;
//  2. the memory of the database worker (its JS heap and its ArrayBuffers: the engine's memory and, on
//     the second way, the files), at its peak during a first visit's copy and index build, and settled
//     after a later start's searches.
// Expects a build in dist/ (or $VANTORO_OUT_DIR); starts `vite preview` on 127.0.0.1 itself.
// Run: npx tsx bench/secondWay.ts   (REPEAT=12, VANTORO_BENCH_PORT=4396 by default)
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromiumPath.ts';
import { takeSyncHandlesAway } from '../e2e/syncHandles.ts';
import { failedTargets, median, phase, startPreview, stats, target } from './benchKit.ts';
import { HeapSampler } from './heapSampler.ts';
import { back, field, indexInUse, settled, timeFirstPage } from './searchSteps.ts';

const outDir = process.env.VANTORO_OUT_DIR ?? 'dist';
const port = Number(process.env.VANTORO_BENCH_PORT ?? 4396);
const repeat = Number(process.env.REPEAT ?? 12);

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

interface Way {
  readonly name: string;
  readonly page: Page;
  readonly sampler: HeapSampler;
  /** The worker's peak during the first visit's copy and index build. */
  firstVisitPeak: number;
}

async function openWay(browser: Browser, name: string, withoutHandles: boolean): Promise<Way> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  if (withoutHandles) await takeSyncHandlesAway(context, 'missing');
  const page = await context.newPage();
  const sampler = await HeapSampler.attach(await context.newCDPSession(page));
  return { name, page, sampler, firstVisitPeak: 0 };
}

async function openSearch(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: /^Fikarohana/ }).click();
  await settled(page);
}

const cases = [
  // Every row of the word's first page: Nikodemosy is in five verses.
  { name: 'a rare word ("Nikodemosy")', words: 'Nikodemosy', rows: 5 },
  { name: 'the common word "ny"', words: 'ny', rows: 20 },
];

async function main(): Promise<void> {
  const server = await startPreview(outDir, port);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const ways = [await openWay(browser, 'the pool (first way)', false), await openWay(browser, 'memory and IndexedDB (second way)', true)];
    for (const way of ways) {
      await phase(`first visit, ${way.name}: the copy made and the index built`, 90_000, async () => {
        const baseline = await way.sampler.baseline();
        way.sampler.start();
        await openSearch(way.page, server.baseURL);
        await field(way.page, 'Teny hotadiavina').fill('tia');
        await timeFirstPage(way.page, 20);
        await back(way.page);
        await indexInUse(way.page, 60_000);
        way.firstVisitPeak = (await way.sampler.stop(baseline)).workerPeak;
      });
    }

    const results: { name: string; byWay: number[][] }[] = [];
    for (const search of cases) {
      const byWay = await phase(`first page: ${search.name}, the ways taking turns`, 180_000, async () => {
        for (const way of ways) {
          // A later start: the page loaded again, its worker started anew on the copy and index in place.
          await openSearch(way.page, server.baseURL);
          await indexInUse(way.page, 20_000);
          await field(way.page, 'Teny hotadiavina').fill(search.words);
          await timeFirstPage(way.page, search.rows); // warm-up
          await back(way.page);
        }
        const samples = ways.map((): number[] => []);
        for (let round = 0; round < repeat; round++) {
          for (const [i, way] of ways.entries()) {
            samples[i]?.push(await timeFirstPage(way.page, search.rows));
            await back(way.page);
          }
        }
        return samples;
      });
      results.push({ name: search.name, byWay });
    }
    const settledMemory = await Promise.all(
      ways.map(async (way) => {
        await way.sampler.collectGarbage();
        return (await way.sampler.now()).worker;
      }),
    );

    console.log('Search on the second way (databases in memory, kept in IndexedDB) beside the pool, Chromium, the built app:');
    for (const { name, byWay } of results) {
      const [pool = [], memory = []] = byWay;
      console.log(`  "Tadiavo" to the first page painted, ${name}: pool ${stats(pool)}; second way ${stats(memory)}; ratio ${(median(memory) / median(pool)).toFixed(2)}x`);
    }
    for (const [i, way] of ways.entries()) {
      console.log(`  Database worker's memory (JS heap and ArrayBuffers), ${way.name}: first visit peak ${mb(way.firstVisitPeak)}; kept after a later start's searches ${mb(settledMemory[i] ?? 0)}`);
    }
    for (const { name, byWay } of results) {
      const [pool = [], memory = []] = byWay;
      // The bound is twice the pool's median of this very run, so the two meet the same machine.
      target(`second way within 2x the pool, first page of ${name}`, memory, 2 * median(pool));
    }
  } finally {
    await browser.close();
    server.stop();
  }
  if (failedTargets() > 0) process.exitCode = 1;
}

await main();
