/**
 * Gzip size of the JavaScript a visitor loads before the first frame: the entry script of the built
 * index.html, its modulepreload links and everything they import statically. Lazy chunks and workers
 * are left out. Exits non-zero over the budget.
 *
 * Usage: `npm run size` after a build; reads dist/ or the folder named by VANTORO_OUT_DIR.
 */
import { existsSync, readFileSync } from 'node:fs';
import { posix } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** 250 kB, in the same 1000-byte kilobytes that Vite's build report prints. */
export const BUDGET_BYTES = 250_000;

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

/** Every script loaded before the first frame, starting from the built index.html. */
export function initialScripts(dir: string): string[] {
  const indexPath = posix.join(dir, 'index.html');
  if (!existsSync(indexPath)) throw new Error(`${indexPath} not found: build the app first.`);
  const seen = new Set<string>();
  const queue = entryScripts(readFileSync(indexPath, 'utf8'));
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

function main(): number {
  const dir = process.env.VANTORO_OUT_DIR ?? 'dist';
  let report: SizeReport;
  try {
    report = sizeReport(dir);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 2;
  }
  console.log(`JavaScript loaded before the first frame (${dir}/):`);
  for (const script of report.scripts) {
    console.log(`  ${script.file.padEnd(48)} ${kB(script.bytes).padStart(12)}  gzip ${kB(script.gzipBytes).padStart(11)}`);
  }
  console.log(`  total gzip ${kB(report.totalGzipBytes)} of a ${kB(BUDGET_BYTES)} budget`);
  if (report.overBudget) {
    console.log(`Over budget by ${kB(report.totalGzipBytes - BUDGET_BYTES)}.`);
    return 1;
  }
  return 0;
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) process.exitCode = main();
