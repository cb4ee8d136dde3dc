/**
 * Two budgets of the first visit, after a build:
 *  - the gzip size of the JavaScript a visitor loads at start-up: the entry script of the built
 *    index.html, its modulepreload links, the app the entry starts once the first frame is on screen
 *    (listed by the build in app-start.json) and everything they import statically (lazy chunks and
 *    workers are left out);
 *  - the bytes over the wire of the whole first visit, the page and the service worker's precache,
 *    each file fetched once from the project's own server (scripts/staticServer.ts) as a browser
 *    asks for it (brotli or gzip).
 * Exits non-zero over either budget.
 *
 * Usage: `npm run size` after a build; reads dist/ or the folder named by VANTORO_OUT_DIR.
 */
import { existsSync, readFileSync } from 'node:fs';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { posix } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { appStartScripts } from './appStart.ts';
import { createStaticServer } from './staticServer.ts';

/** 120 kB, in the same 1000-byte kilobytes that Vite's build report prints. */
export const BUDGET_BYTES = 120_000;
/** The whole first visit over the wire, page and precache: 2.2 MB. */
export const FIRST_VISIT_BUDGET_BYTES = 2_200_000;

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

/** Every same-origin file that index.html names: scripts, stylesheets, icons, the manifest. */
export function pageReferences(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attrs = attributes(match[2] ?? '');
    const reference = attrs.get('src') ?? attrs.get('href');
    const path = reference === undefined ? null : fromRoot(reference);
    if (path !== null && path !== '') found.push(path);
  }
  return found;
}

/** The service worker, the runtime it loads and every file it precaches, from the built sw.js. */
export function precacheFiles(swCode: string): string[] {
  const runtime = [...swCode.matchAll(/["']\.\/(workbox-[\w-]+)["']/g)].map((match) => `${match[1] ?? ''}.js`);
  const precached = [...swCode.matchAll(/\{url:\s*"([^"]+)"/g)].map((match) => fromRoot(match[1] ?? '') ?? '');
  return ['sw.js', ...runtime, ...precached.filter((path) => path !== '')];
}

export interface TransferredFile {
  readonly file: string;
  readonly bytes: number;
  readonly encoding: string;
}

export interface FirstVisitReport {
  readonly files: readonly TransferredFile[];
  readonly totalBytes: number;
  readonly overBudget: boolean;
}

function fetchBytes(url: string): Promise<{ bytes: number; encoding: string; status: number }> {
  return new Promise((resolve, reject) => {
    // Sent as Chromium sends it; the body is counted as it comes, still compressed.
    get(url, { headers: { 'Accept-Encoding': 'gzip, deflate, br, zstd' } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      response.on('end', () => {
        resolve({ bytes, encoding: response.headers['content-encoding'] ?? 'identity', status: response.statusCode ?? 0 });
      });
      response.on('error', reject);
    }).on('error', reject);
  });
}

/** The first visit's bytes over the wire: the page ("") with what it names, then the precache. */
export async function firstVisitReport(dir: string, budgetBytes: number = FIRST_VISIT_BUDGET_BYTES): Promise<FirstVisitReport> {
  const html = readFileSync(posix.join(dir, 'index.html'), 'utf8');
  const swPath = posix.join(dir, 'sw.js');
  const precache = existsSync(swPath) ? precacheFiles(readFileSync(swPath, 'utf8')) : [];
  const wanted = [...new Set(['', ...pageReferences(html), ...initialScripts(dir), ...precache])];
  const server = createStaticServer(dir);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = server.address() as AddressInfo;
    const files: TransferredFile[] = [];
    for (const file of wanted) {
      const { bytes, encoding, status } = await fetchBytes(`http://127.0.0.1:${String(port)}/${file}`);
      if (status !== 200) throw new Error(`${file || 'the page'} answered ${String(status)} instead of 200`);
      files.push({ file: file === '' ? '(the page)' : file, bytes, encoding });
    }
    const totalBytes = files.reduce((sum, file) => sum + file.bytes, 0);
    return { files, totalBytes, overBudget: totalBytes > budgetBytes };
  } finally {
    server.close();
  }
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

  const visit = await firstVisitReport(dir);
  console.log(`\nFirst visit over the wire from scripts/staticServer.ts, the page and the precache (${String(visit.files.length)} files):`);
  const largest = [...visit.files].sort((a, b) => b.bytes - a.bytes);
  for (const file of largest.slice(0, 8)) console.log(`  ${file.file.padEnd(48)} ${kB(file.bytes).padStart(12)}  ${file.encoding}`);
  if (largest.length > 8) console.log(`  … and ${String(largest.length - 8)} smaller files, ${kB(largest.slice(8).reduce((sum, file) => sum + file.bytes, 0))}`);
  console.log(`  total ${kB(visit.totalBytes)} of a ${kB(FIRST_VISIT_BUDGET_BYTES)} budget`);
  if (visit.overBudget) console.log(`Over budget by ${kB(visit.totalBytes - FIRST_VISIT_BUDGET_BYTES)}.`);
  return report.overBudget || visit.overBudget ? 1 : 0;
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) process.exitCode = await main();
