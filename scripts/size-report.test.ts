/*
 * Checks the start-up script measurement and the first-visit summary on small made-up input. The
 * HTML and import scanners take strings directly, while script collection and the size report read
 * files, so their tests first write a miniature build to a temporary folder. Each such folder goes
 * into a shared list that a hook empties after every test. Importing size-report.ts does not start
 * its command-line run, which happens only when that module is the invoked script.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { summarizeVisit } from './firstVisitWire.ts';
import { entryScripts, initialScripts, sizeReport, staticImports } from './size-report.ts';

const folders: string[] = [];

/** A build folder holding the given files. */
function buildFolder(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantoro-size-'));
  // Recorded before anything is written, so the folder is still removed if a write below fails.
  folders.push(dir);
  for (const [name, content] of Object.entries(files)) {
    // A name such as assets/deep/inner.js needs its parent folders first. With recursive set, a
    // parent that already exists is no error, as for index.html directly in the build folder.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

afterEach(() => {
  // splice(0) hands over all the folders and empties the list in one step, so the next test starts
  // with none.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('entryScripts', () => {
  // Expected paths are relative to the build folder, ready to be joined to it: the leading ./ or /
  // and the query are gone.
  it.each([
    ['a relative module script', '<script type="module" crossorigin src="./assets/index-a.js"></script>', ['assets/index-a.js']],
    ['a root-based module script', "<script src='/assets/index-a.js' type='module'></script>", ['assets/index-a.js']],
    ['a modulepreload link', '<link rel="modulepreload" crossorigin href="./assets/vendor.js">', ['assets/vendor.js']],
    ['a classic script (not a module)', '<script src="./legacy.js"></script>', []],
    ['a stylesheet and a manifest', '<link rel="stylesheet" href="./a.css"><link rel="manifest" href="./m.webmanifest">', []],
    ['a script on another host', '<script type="module" src="https://cdn.example/x.js"></script>', []],
    ['a query string', '<script type="module" src="./assets/a.js?v=2"></script>', ['assets/a.js']],
  ])('%s', (_name, html, expected) => {
    expect(entryScripts(html)).toEqual(expected);
  });
});

describe('staticImports', () => {
  // Specifiers come back as written; initialScripts resolves them against the importing file. The
  // scan stops at the first statement that is not a static import, so import text inside a later
  // string is not picked up.
  it.each([
    ['named imports', 'import{a as b,c}from"./x.js";import"./y.js";b(c)', ['./x.js', './y.js']],
    ['namespace and default', "import * as n from './n.js'; import d, { e } from './d.js';\nn(d,e)", ['./n.js', './d.js']],
    ['a leading comment', '/* banner */\n//#region x\nimport{a}from"./x.js";a()', ['./x.js']],
    ['a dynamic import is lazy', 'import("./lazy.js").then(m=>m.go())', []],
    ['a worker URL is not an import', 'new Worker(new URL("./worker.js",import.meta.url),{type:"module"})', []],
    ['imports after code are not hoisted ones', 'const s="import{a}from\\"./fake.js\\"";', []],
  ])('%s', (_name, code, expected) => {
    expect(staticImports(code)).toEqual(expected);
  });
});

describe('initialScripts', () => {
  it('follows static imports from the entry and the preload links, not lazy chunks or workers', () => {
    // vendor.js is reached three ways: by the preload link, from index.js, and from deep/inner.js,
    // where ../vendor.js resolves to assets/vendor.js. It must still be listed once, or its size
    // would be counted repeatedly.
    const dir = buildFolder({
      'index.html':
        '<script type="module" src="./assets/index.js"></script><link rel="modulepreload" href="./assets/vendor.js">',
      'assets/index.js':
        'import{v}from"./vendor.js";import"./side.js";new Worker(new URL("worker.js",import.meta.url));import("./lazy.js")',
      'assets/vendor.js': 'export const v=1',
      'assets/side.js': 'import"./deep/inner.js";',
      'assets/deep/inner.js': 'import"../vendor.js";',
      'assets/lazy.js': 'export{}',
      'assets/worker.js': 'self.onmessage=()=>{}',
    });
    // Sorted because the function returns scripts in the order it discovers them, which this test
    // does not fix.
    expect(initialScripts(dir).sort()).toEqual(['assets/deep/inner.js', 'assets/index.js', 'assets/side.js', 'assets/vendor.js']);
  });

  it('counts the app the entry starts after the first frame, as the build lists it, with its static imports', () => {
    // boot.js imports both main.js and lazy.js dynamically, so the static scan finds neither. Only
    // main.js counts, because app-start.json lists it, and it brings in vendor.js but not its own
    // lazy screen.js.
    const dir = buildFolder({
      'index.html': '<script type="module" src="./assets/boot.js"></script>',
      'assets/boot.js': 'import("./main.js");import("./lazy.js")',
      'assets/main.js': 'import{v}from"./vendor.js";import("./screen.js");v()',
      'assets/vendor.js': 'export const v=()=>1',
      'assets/lazy.js': 'export{}',
      'assets/screen.js': 'export{}',
      'app-start.json': JSON.stringify({ afterFirstFrame: ['assets/main.js'] }),
    });
    expect(initialScripts(dir).sort()).toEqual(['assets/boot.js', 'assets/main.js', 'assets/vendor.js']);
  });

  it.each([
    ['no index.html', {}, /index\.html not found/],
    ['an entry file that is not there', { 'index.html': '<script type="module" src="./assets/gone.js"></script>' }, /assets\/gone\.js is loaded at start-up but missing/],
    ['a started app that is not there', { 'index.html': '', 'app-start.json': '{"afterFirstFrame":["assets/gone.js"]}' }, /assets\/gone\.js is loaded at start-up but missing/],
    ['a start list of another shape', { 'index.html': '', 'app-start.json': '{"afterFirstFrame":"assets/main.js"}' }, /does not list the scripts/],
  ])('fails clearly with %s', (_name, files, message) => {
    const dir = buildFolder(files);
    // Matching the message ensures that the folder fails for the reason its row names, not for
    // some other one.
    expect(() => initialScripts(dir)).toThrow(message);
  });
});

describe('sizeReport', () => {
  const html = '<script type="module" src="./assets/index.js"></script>';

  it('sums the gzip sizes and compares them with the budget', () => {
    // Random bytes do not compress, so their gzip size is at least their length.
    const dir = buildFolder({ 'index.html': html, 'assets/index.js': 'import"./big.js";', 'assets/big.js': randomBytes(20_000) });
    const report = sizeReport(dir, 15_000);
    // Left unsorted here: the entry comes first, then the import found in it.
    expect(report.scripts.map((script) => script.file)).toEqual(['assets/index.js', 'assets/big.js']);
    expect(report.totalGzipBytes).toBe(report.scripts.reduce((sum, script) => sum + script.gzipBytes, 0));
    expect(report.totalGzipBytes).toBeGreaterThan(20_000);
    expect(report.overBudget).toBe(true);
    // The same folder passes under a larger budget, so the verdict depends on the budget argument
    // and not on the files alone.
    expect(sizeReport(dir, 40_000).overBudget).toBe(false);
  });

  it('measures compressed, not raw, size', () => {
    // Four bytes repeated 50,000 times make 200,000 raw bytes, and such repetition compresses to a
    // tiny fraction of that.
    const dir = buildFolder({ 'index.html': html, 'assets/index.js': 'x=1;'.repeat(50_000) });
    const [script] = sizeReport(dir).scripts;
    expect(script?.bytes).toBe(200_000);
    expect(script?.gzipBytes).toBeLessThan(2_000);
  });
});

describe('summarizeVisit', () => {
  const request = (line: string, down: number, up = 500) => ({ request: line, connection: 1, startedMs: 0, endedMs: 0, up, down });

  it('adds up each file over its requests, the version left out, largest first, and names those that came twice', () => {
    const summary = summarizeVisit({
      down: 4_000_000,
      up: 3_000,
      requests: [
        request('GET /', 6_600),
        request('GET /assets/db/vantoro_.db?v=0123456789ab', 697_000),
        request('GET /assets/images/icon-192.png?v=a22651b08daf', 3_900),
        // The service worker's revalidation: headers only.
        request('GET /assets/db/vantoro_.db?v=0123456789ab', 600),
        request('GET /index.html', 6_600),
        request('GET /assets/images/data?v=0123456789ab', 648_000),
        request('GET /assets/images/data', 648_000),
      ],
    });
    // The query is dropped before grouping, so the data file's two requests add up to 2 × 648,000
    // = 1,296,000, and the database's to 697,000 + 600 = 697,600. The two paths with 6,600 bytes
    // stay separate entries, in order of arrival.
    expect(summary.files).toEqual([
      { path: '/assets/images/data', requests: 2, down: 1_296_000 },
      { path: '/assets/db/vantoro_.db', requests: 2, down: 697_600 },
      { path: '/', requests: 1, down: 6_600 },
      { path: '/index.html', requests: 1, down: 6_600 },
      { path: '/assets/images/icon-192.png', requests: 1, down: 3_900 },
    ]);
    // The database was requested twice too, but its second answer carried only 600 bytes, so it
    // does not count as downloaded again.
    expect(summary.twice).toEqual(['/assets/images/data']);
    // The totals are those of the visit itself, not sums over the requests: the seven listed here
    // add up to only 2,010,700 bytes down.
    expect([summary.down, summary.up]).toEqual([4_000_000, 3_000]);
  });
});
