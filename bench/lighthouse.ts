// Lighthouse (mobile, its default simulated throttling) on the built app served by `npm start`'s
// server, in Debian's Chromium: prints the category scores and the paint metrics. Not part of
// `npm test`. Run after a build: npx tsx bench/lighthouse.ts   (VANTORO_LIGHTHOUSE_PORT=5670, RUNS=3)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/chromiumPath.ts';
import { startAppServer } from '../e2e/appServer.ts';
import { median } from './benchKit.ts';

const port = Number(process.env.VANTORO_LIGHTHOUSE_PORT ?? 5670);
const runs = Number(process.env.RUNS ?? 3);

/**
 * Only the parts of Lighthouse's JSON report that are read below. A category's score runs from 0
 * to 1, or is null when it could not be computed.
 */
interface LighthouseResult {
  readonly categories: Record<string, { readonly title: string; readonly score: number | null }>;
  readonly audits: Record<string, { readonly numericValue?: number; readonly displayValue?: string }>;
}

const server = await startAppServer(port);
const scratch = mkdtempSync(join(tmpdir(), 'vantoro-lighthouse-'));
try {
  const results: LighthouseResult[] = [];
  for (let run = 0; run < runs; run++) {
    // A report file of its own for each run, all in the scratch directory that is removed at the
    // end.
    const output = join(scratch, `run-${String(run)}.json`);
    const lighthouse = spawnSync(
      process.execPath,
      [
        'node_modules/lighthouse/cli/index.js',
        server.baseURL,
        '--quiet',
        '--output=json',
        `--output-path=${output}`,
        '--only-categories=performance,accessibility,best-practices,seo',
        '--chrome-flags=--headless=new --no-sandbox',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: ['ignore', 'ignore', 'inherit'], timeout: 180_000 },
    );
    // A run killed by a signal, as at the 180 s time-out, has a null status and is reported by the
    // signal's name. One failed run ends the whole benchmark, so no medians are printed from fewer
    // runs.
    if (lighthouse.status !== 0) throw new Error(`Lighthouse run ${String(run + 1)} failed (${lighthouse.signal ?? `exit code ${String(lighthouse.status)}`})`);
    const result = JSON.parse(readFileSync(output, 'utf8')) as LighthouseResult;
    results.push(result);
    const scores = Object.values(result.categories).map(({ title, score }) => `${title} ${score === null ? '-' : String(Math.round(score * 100))}`);
    console.log(`run ${String(run + 1)}: ${scores.join(', ')}; LCP ${result.audits['largest-contentful-paint']?.displayValue ?? '?'}`);
  }
  // An audit without a number enters as NaN, not as 0, which would read as an instant paint.
  const metric = (id: string): number => median(results.map((result) => result.audits[id]?.numericValue ?? Number.NaN));
  // Undefined when RUNS is 0 or not a number, as the loop then never ran; no summary is printed.
  const first = results[0];
  if (first !== undefined) {
    // The first run gives the category names and their order. The median is taken before scaling
    // and rounding: 0.90, 0.94 and 0.97 print as 94.
    const scores = Object.entries(first.categories).map(
      ([id, { title }]) => `${title} ${String(Math.round(median(results.map((result) => result.categories[id]?.score ?? Number.NaN)) * 100))}`,
    );
    console.log(`\nMedians of ${String(results.length)} runs (mobile, simulated throttling): ${scores.join(', ')}`);
    // Times come in milliseconds, so 2150 prints as 2.15 s; TBT stays in milliseconds and CLS has
    // no unit.
    console.log(
      `  FCP ${(metric('first-contentful-paint') / 1000).toFixed(2)} s, LCP ${(metric('largest-contentful-paint') / 1000).toFixed(2)} s,` +
        ` TBT ${metric('total-blocking-time').toFixed(0)} ms, CLS ${metric('cumulative-layout-shift').toFixed(3)}, Speed Index ${(metric('speed-index') / 1000).toFixed(2)} s`,
    );
  }
} finally {
  // Reached after a failed run too.
  server.stop();
  rmSync(scratch, { recursive: true, force: true });
}
