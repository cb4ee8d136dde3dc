// Runs scripts/test-all.sh on a copy of itself with stub runners first on the PATH: Vitest and tsx are
// the real ones (on a small test file of the case's own), the typecheck, lint, build and size budget
// pass at once, and Playwright writes the case's report and exits with its code.
import { spawnSync } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const copies: string[] = [];

const NPX = `#!/usr/bin/env bash
[ "$1" = --no-install ] && shift
tool=$1; shift
case "$tool" in
  vitest) exec "$PWD/node_modules/.bin/vitest" "$@" ;;
  tsx) [ "$1" = scripts/count-results.ts ] && exec "$PWD/node_modules/.bin/tsx" "$@"; exit 0 ;;
  playwright) printf '%s' "$STUB_BROWSER_REPORT" >"$PLAYWRIGHT_JSON_OUTPUT_NAME"; exit "$STUB_BROWSER_EXIT" ;;
  *) exit 0 ;;
esac
`;

const PASSING_UNIT = `import { expect, test } from 'vitest';
test('adds', () => { expect(1 + 1).toBe(2); });
test.skip('not yet', () => undefined);
`;

const UNHANDLED_REJECTION = `import { expect, test } from 'vitest';
test('passes, but leaves a rejected promise unhandled', () => {
  void Promise.reject(new Error('nobody waits for this'));
  expect(1).toBe(1);
});
`;

const browserReport = (stats: Record<string, number> | undefined): string =>
  JSON.stringify(stats === undefined ? { suites: [], errors: [] } : { stats, suites: [], errors: [] });
const CLEAN_BROWSER = browserReport({ expected: 3, unexpected: 0, flaky: 0, skipped: 1 });

interface Case {
  readonly name: string;
  readonly unitTest: string;
  readonly browserReport: string;
  readonly browserExit: number;
  /** Replaces scripts/count-results.ts in the copy. */
  readonly counter?: string;
}

/** The copy of the project the script runs on, and what it printed and exited with. */
function run(scenario: Case): { status: number | null; lines: string[] } {
  const copy = mkdtempSync(join(tmpdir(), 'vantoro-test-all-'));
  copies.push(copy);
  mkdirSync(join(copy, 'scripts'));
  mkdirSync(join(copy, 'unit'));
  mkdirSync(join(copy, 'bin'));
  copyFileSync(join(root, 'scripts/test-all.sh'), join(copy, 'scripts/test-all.sh'));
  copyFileSync(join(root, 'scripts/count-results.ts'), join(copy, 'scripts/count-results.ts'));
  if (scenario.counter !== undefined) writeFileSync(join(copy, 'scripts/count-results.ts'), scenario.counter);
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  writeFileSync(join(copy, 'unit/case.test.ts'), scenario.unitTest);
  writeFileSync(join(copy, 'bin/npx'), NPX);
  // `npm ci` and `npm run data`.
  writeFileSync(join(copy, 'bin/npm'), '#!/usr/bin/env bash\nexit 0\n');
  chmodSync(join(copy, 'bin/npx'), 0o755);
  chmodSync(join(copy, 'bin/npm'), 0o755);
  const result = spawnSync('bash', [join(copy, 'scripts/test-all.sh')], {
    cwd: copy,
    encoding: 'utf8',
    timeout: 60_000,
    // Only what the script needs: the outer Vitest's own variables would change how the inner one runs.
    env: {
      PATH: `${join(copy, 'bin')}:${process.env.PATH ?? ''}`,
      HOME: copy,
      CHROMIUM_PATH: '/bin/true',
      STUB_BROWSER_REPORT: scenario.browserReport,
      STUB_BROWSER_EXIT: String(scenario.browserExit),
    },
  });
  return { status: result.status, lines: result.stdout.trimEnd().split('\n') };
}

afterAll(() => {
  for (const copy of copies) rmSync(copy, { recursive: true, force: true });
});

describe('scripts/test-all.sh', () => {
  // The five steps (data, typecheck, lint, build, size budget) pass in every case.
  test('a clean run: every count, the skipped ones beside them, exit code 0', () => {
    const { status, lines } = run({ name: 'clean', unitTest: PASSING_UNIT, browserReport: CLEAN_BROWSER, browserExit: 0 });
    expect(lines.slice(-2)).toEqual(['2 skipped', '9 passed, 0 failed']);
    expect(status).toBe(0);
  });

  test.each<Case>([
    { name: 'a rejection left unhandled by a passing unit test', unitTest: UNHANDLED_REJECTION, browserReport: CLEAN_BROWSER, browserExit: 0 },
    { name: 'a counter that crashes', unitTest: PASSING_UNIT, browserReport: CLEAN_BROWSER, browserExit: 0, counter: "throw new TypeError('Cannot read properties of undefined');\n" },
    { name: 'a counter that prints no number', unitTest: PASSING_UNIT, browserReport: CLEAN_BROWSER, browserExit: 0, counter: "console.log('3 NaN 0');\n" },
    { name: 'a Playwright report without stats', unitTest: PASSING_UNIT, browserReport: browserReport(undefined), browserExit: 1 },
    { name: 'a Playwright report cut short', unitTest: PASSING_UNIT, browserReport: CLEAN_BROWSER.slice(0, 30), browserExit: 1 },
    { name: 'Playwright failing with a report of no failure', unitTest: PASSING_UNIT, browserReport: CLEAN_BROWSER, browserExit: 1 },
  ])('$name: a failure in the summary and a non-zero exit code', (scenario) => {
    const { status, lines } = run(scenario);
    const summary = /^(\d+) passed, (\d+) failed$/.exec(lines.at(-1) ?? '');
    expect(summary, lines.slice(-6).join('\n')).not.toBeNull();
    expect(Number(summary?.[2])).toBeGreaterThan(0);
    expect(lines.at(-2)).toMatch(/^\d+ skipped$/);
    expect(status).not.toBe(0);
  });
});
