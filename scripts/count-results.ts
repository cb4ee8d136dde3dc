// Reads Vitest's and Playwright's JSON reports, each beside its runner's exit code, and prints
// "passed failed skipped". Anything that keeps a report from being trusted is a failure, never a zero:
// a report that is missing (its runner crashed or never ran), cut short or not JSON, a count that is
// missing or not a whole number, and an exit code that says the run failed when its report shows no
// failed test (Vitest's errors outside a test, such as an unhandled rejection, reach only the exit code).
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export interface Counts {
  readonly passed: number;
  readonly failed: number;
  readonly skipped: number;
  /** Why the failures beyond the failed tests were counted, one line each. */
  readonly problems: readonly string[];
}

/** A runner's report (its text, or undefined when there is none) and its exit code. */
export interface RunnerResult {
  readonly report: string | undefined;
  readonly exitCode: number;
}

const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The named counts of a report, or the first problem that keeps them from being read. */
function readCounts<Name extends string>(
  runner: string,
  report: string | undefined,
  read: (parsed: unknown) => Record<Name, unknown>,
): Record<Name, number> | string {
  if (report === undefined) return `${runner}: no report (the runner crashed or never ran)`;
  let parsed: unknown;
  try {
    parsed = JSON.parse(report);
  } catch {
    return `${runner}: the report is not JSON (cut short?)`;
  }
  if (typeof parsed !== 'object' || parsed === null) return `${runner}: the report is not an object`;
  const values = read(parsed);
  const counts: Partial<Record<Name, number>> = {};
  for (const [name, value] of Object.entries(values) as [Name, unknown][]) {
    if (!isCount(value)) return `${runner}: the report's ${name} is ${value === undefined ? 'missing' : JSON.stringify(value)}, not a count`;
    counts[name] = value;
  }
  return counts as Record<Name, number>;
}

/** The counts of one runner, with a failure for each problem of its report or exit code. */
function tally(runner: string, exitCode: number, counts: { passed: number; failed: number; skipped: number } | string): Counts {
  if (typeof counts === 'string') return { passed: 0, failed: 1, skipped: 0, problems: [counts] };
  if (exitCode !== 0 && counts.failed === 0) {
    return { ...counts, failed: 1, problems: [`${runner}: exit code ${String(exitCode)}, yet the report shows no failed test (an error outside the tests?)`] };
  }
  return { ...counts, problems: [] };
}

const field = (object: unknown, name: string): unknown =>
  typeof object === 'object' && object !== null && name in object ? (object as Record<string, unknown>)[name] : undefined;

export function countVitest({ report, exitCode }: RunnerResult): Counts {
  const counts = readCounts('unit tests', report, (parsed) => ({
    numPassedTests: field(parsed, 'numPassedTests'),
    numFailedTests: field(parsed, 'numFailedTests'),
    numFailedTestSuites: field(parsed, 'numFailedTestSuites'),
    numPendingTests: field(parsed, 'numPendingTests'),
    numTodoTests: field(parsed, 'numTodoTests'),
  }));
  return tally(
    'unit tests',
    exitCode,
    typeof counts === 'string'
      ? counts
      : {
          passed: counts.numPassedTests,
          // A test file that fails to load has no failed test but a failed suite.
          failed: Math.max(counts.numFailedTests, counts.numFailedTestSuites),
          skipped: counts.numPendingTests + counts.numTodoTests,
        },
  );
}

export function countPlaywright({ report, exitCode }: RunnerResult): Counts {
  const counts = readCounts('browser tests', report, (parsed) => {
    const stats = field(parsed, 'stats');
    const errors = field(parsed, 'errors') ?? [];
    return {
      'stats.expected': field(stats, 'expected'),
      'stats.unexpected': field(stats, 'unexpected'),
      'stats.flaky': field(stats, 'flaky'),
      'stats.skipped': field(stats, 'skipped'),
      'errors.length': Array.isArray(errors) ? errors.length : undefined,
    };
  });
  return tally(
    'browser tests',
    exitCode,
    typeof counts === 'string'
      ? counts
      : {
          passed: counts['stats.expected'],
          failed: counts['stats.unexpected'] + counts['stats.flaky'] + counts['errors.length'],
          skipped: counts['stats.skipped'],
        },
  );
}

export function addCounts(...all: readonly Counts[]): Counts {
  return all.reduce((sum, counts) => ({
    passed: sum.passed + counts.passed,
    failed: sum.failed + counts.failed,
    skipped: sum.skipped + counts.skipped,
    problems: [...sum.problems, ...counts.problems],
  }));
}

/** An exit code as the shell hands it over; anything else is a failed run. */
function exitCodeOf(text: string | undefined): number {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : 1;
}

function readReport(path: string | undefined): string | undefined {
  return path !== undefined && existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

// count-results.ts <unit.json> <vitest's exit code> <browser.json> <playwright's exit code>
const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  const [unitPath, unitExit, browserPath, browserExit] = process.argv.slice(2);
  const total = addCounts(
    countVitest({ report: readReport(unitPath), exitCode: exitCodeOf(unitExit) }),
    countPlaywright({ report: readReport(browserPath), exitCode: exitCodeOf(browserExit) }),
  );
  for (const problem of total.problems) console.error(`== ${problem}`);
  console.log(`${String(total.passed)} ${String(total.failed)} ${String(total.skipped)}`);
}
