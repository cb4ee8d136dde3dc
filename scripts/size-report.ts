/**
 * Two budgets of the first visit, after a build:
 *  - the gzip size of the JavaScript a visitor loads at start-up: the entry script of the built
 *    index.html, its modulepreload links, the app the entry starts once the first frame is on screen
 *    (listed by the build in app-start.json) and everything they import statically (lazy chunks and
 *    workers are left out);
 *  - the bytes that reach the browser over the wire in a whole first visit, measured in Chromium
 *    (scripts/firstVisitWire.ts): every answer to the page, its workers and its service worker, headers
 *    included, from the project's own server, until the app works offline.
 * Exits non-zero over either budget.
 *
 * Usage: `npm run size` after a build; reads dist/ or the folder named by VANTORO_OUT_DIR.
 */
import { existsSync, readFileSync } from 'node:fs';
import { posix } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { appStartScripts } from './appStart.ts';
import { measureFirstVisit, summarizeVisit } from './firstVisitWire.ts';

/** 120 kB, in the same 1000-byte kilobytes that Vite's build report prints. */
export const BUDGET_BYTES = 120_000;
/** What reaches the browser in a whole first visit until the app works offline: 2.15 MB. */
export const FIRST_VISIT_BUDGET_BYTES = 2_150_000;

export interface ScriptSize {
  /** Path inside the build folder, with forward slashes. */
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

export interface SizeReport {
  readonly scripts: readonly ScriptSize[];
  readonly totalGzipBytes: number;
  readonly overBudget: boolean;
}

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of tag.matchAll(/([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    const name = match[1];
    if (name === undefined) continue;
    found.set(name.toLowerCase(), match[2] ?? match[3] ?? match[4] ?? '');
  }
  return found;
}

/** A reference from index.html as a path inside the build folder; null for another origin. */
function fromRoot(reference: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(reference) || reference.startsWith('//')) return null;
  const path = reference.split(/[?#]/)[0] ?? '';
  return posix.normalize(path.replace(/^\/+/, '')).replace(/^(\.\/)+/, '');
}

/** The module scripts and modulepreload links of an HTML page, in document order. */
export function entryScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const kind = (match[1] ?? '').toLowerCase();
    const attrs = attributes(match[2] ?? '');
    const reference =
      kind === 'script'
        ? attrs.get('type') === 'module'
          ? attrs.get('src')
          : undefined
        : (attrs.get('rel') ?? '').split(/\s+/).includes('modulepreload')
          ? attrs.get('href')
          : undefined;
    if (reference === undefined) continue;
    const path = fromRoot(reference);
    if (path !== null) scripts.push(path);
  }
  return scripts;
}

/**
 * The specifiers of the static imports at the head of a bundled chunk. Bundlers hoist every static
 * import to the top, so the scan stops at the first statement that is not one; dynamic `import()`
 * calls and worker URLs further down are not followed.
 */
export function staticImports(code: string): string[] {
  const specifiers: string[] = [];
  const head = /^(?:\s+|\/\/[^\n]*\n|\/\*[\s\S]*?\*\/)*import\s*(?:[\w$*{}\s,]+?\s*from\s*)?(["'])([^"']+)\1\s*;?/;
  let rest = code;
  for (;;) {
    const match = head.exec(rest);
    if (match === null) return specifiers;
    const specifier = match[2];
    if (specifier !== undefined) specifiers.push(specifier);
    rest = rest.slice(match[0].length);
  }
}

/**
 * Every script loaded at start-up, starting from the built index.html and the app its entry script
 * starts after the first frame.
 */
export function initialScripts(dir: string): string[] {
  const indexPath = posix.join(dir, 'index.html');
  if (!existsSync(indexPath)) throw new Error(`${indexPath} not found: build the app first.`);
  const seen = new Set<string>();
  const queue = [...entryScripts(readFileSync(indexPath, 'utf8')), ...appStartScripts(dir)];
  for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
    if (seen.has(next)) continue;
    const filePath = posix.join(dir, next);
    if (!existsSync(filePath)) throw new Error(`${next} is loaded at start-up but missing from ${dir}.`);
    seen.add(next);
    for (const specifier of staticImports(readFileSync(filePath, 'utf8'))) {
      // Bare or remote specifiers cannot occur in a bundle; only relative ones name files here.
      if (specifier.startsWith('.') || specifier.startsWith('/')) {
        queue.push(
          specifier.startsWith('/')
            ? (fromRoot(specifier) ?? specifier)
            : posix.normalize(posix.join(posix.dirname(next), specifier)),
        );
      }
    }
  }
  return [...seen];
}

export function sizeReport(dir: string, budgetBytes: number = BUDGET_BYTES): SizeReport {
  const scripts = initialScripts(dir).map((file) => {
    const content = readFileSync(posix.join(dir, file));
    return { file, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
  });
  const totalGzipBytes = scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
  return { scripts, totalGzipBytes, overBudget: totalGzipBytes > budgetBytes };
}

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(2)} kB`;
}

async function main(): Promise<number> {
  const dir = process.env.VANTORO_OUT_DIR ?? 'dist';
  let report: SizeReport;
  try {
    report = sizeReport(dir);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 2;
  }
  console.log(`JavaScript loaded at start-up, before the first frame and right after it (${dir}/):`);
  for (const script of report.scripts) {
    console.log(`  ${script.file.padEnd(48)} ${kB(script.bytes).padStart(12)}  gzip ${kB(script.gzipBytes).padStart(11)}`);
  }
  console.log(`  total gzip ${kB(report.totalGzipBytes)} of a ${kB(BUDGET_BYTES)} budget`);
  if (report.overBudget) console.log(`Over budget by ${kB(report.totalGzipBytes - BUDGET_BYTES)}.`);

  const visit = summarizeVisit(await measureFirstVisit(dir));
  const overVisit = visit.down > FIRST_VISIT_BUDGET_BYTES;
  console.log(`\nFirst visit in Chromium, on the wire from scripts/staticServer.ts until the app works offline (${String(visit.files.length)} files):`);
  for (const file of visit.files.slice(0, 8)) {
    console.log(`  ${file.path.padEnd(48)} ${kB(file.down).padStart(12)}${file.requests > 1 ? `  (${String(file.requests)} requests)` : ''}`);
  }
  const rest = visit.files.slice(8);
  if (rest.length > 0) console.log(`  … and ${String(rest.length)} smaller files, ${kB(rest.reduce((sum, file) => sum + file.down, 0))}`);
  console.log(`  total ${kB(visit.down)} received (${kB(visit.up)} sent) of a ${kB(FIRST_VISIT_BUDGET_BYTES)} budget`);
  if (visit.twice.length > 0) console.log(`  downloaded more than once: ${visit.twice.join(', ')}`);
  if (overVisit) console.log(`Over budget by ${kB(visit.down - FIRST_VISIT_BUDGET_BYTES)}.`);
  return report.overBudget || overVisit ? 1 : 0;
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) process.exitCode = await main();
