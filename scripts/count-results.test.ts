/*
 * Feeds hand-made reports and exit codes to the two counters and checks the totals and the
 * explanations they return. Two builders produce the JSON of a clean run, and each table row
 * changes just what its case is about. The last test joins a result of each counter through
 * addCounts.
 */
import { describe, expect, test } from 'vitest';
import { addCounts, countPlaywright, countVitest } from './count-results.ts';

/**
 * The overrides come last, so they win over the clean run's values. A field set to undefined is
 * dropped by JSON.stringify, which is how a row makes a count missing.
 */
const vitest = (fields: Record<string, unknown>): string =>
  JSON.stringify({ numPassedTests: 10, numFailedTests: 0, numFailedTestSuites: 0, numPendingTests: 1, numTodoTests: 1, success: true, ...fields });
/**
 * `stats` is merged into the clean stats, while `rest` replaces top-level keys such as `errors` as
 * a whole.
 */
const playwright = (stats: Record<string, unknown>, rest: Record<string, unknown> = {}): string =>
  JSON.stringify({ stats: { expected: 7, unexpected: 0, flaky: 0, skipped: 2, ...stats }, errors: [], ...rest });

describe('countVitest', () => {
  test.each<[string, string | undefined, number, { passed: number; failed: number; skipped: number }, RegExp | null]>([
    ['a clean run', vitest({}), 0, { passed: 10, failed: 0, skipped: 2 }, null],
    ['failed tests', vitest({ numFailedTests: 2 }), 1, { passed: 10, failed: 2, skipped: 2 }, null],
    ['a file that does not load: a failed suite, no failed test', vitest({ numFailedTestSuites: 1 }), 1, { passed: 10, failed: 1, skipped: 2 }, null],
    ['an error outside the tests: exit code 1, no failed test', vitest({}), 1, { passed: 10, failed: 1, skipped: 2 }, /exit code 1, yet/],
    ['no report', undefined, 1, { passed: 0, failed: 1, skipped: 0 }, /no report/],
    ['a report cut short', vitest({}).slice(0, 40), 0, { passed: 0, failed: 1, skipped: 0 }, /not JSON/],
    ['an empty report', '', 0, { passed: 0, failed: 1, skipped: 0 }, /not JSON/],
    ['a report that is no object', 'null', 0, { passed: 0, failed: 1, skipped: 0 }, /not an object/],
    ['a count missing', vitest({ numPassedTests: undefined }), 0, { passed: 0, failed: 1, skipped: 0 }, /numPassedTests is missing/],
    ['a count as text', vitest({ numFailedTests: '0' }), 0, { passed: 0, failed: 1, skipped: 0 }, /numFailedTests is "0"/],
    ['a count that is no whole number', vitest({ numPassedTests: 1.5 }), 0, { passed: 0, failed: 1, skipped: 0 }, /not a count/],
    ['a negative count', vitest({ numFailedTests: -1 }), 0, { passed: 0, failed: 1, skipped: 0 }, /not a count/],
  ])('%s', (_name, report, exitCode, expected, problem) => {
    const counts = countVitest({ report, exitCode });
    expect({ passed: counts.passed, failed: counts.failed, skipped: counts.skipped }).toEqual(expected);
    // Null demands an empty list, so a failure that the report itself explains must not add a
    // problem as well.
    if (problem === null) expect(counts.problems).toEqual([]);
    else expect(counts.problems.join('\n')).toMatch(problem);
  });
});

describe('countPlaywright', () => {
  // Flaky tests and errors outside the tests count as failures: 2 unexpected + 1 flaky + 0 errors
  // = 3. A single error already makes the count 1, so exit code 1 needs no further problem there.
  // Without stats each count reads as undefined, and the first one checked, stats.expected, is the
  // one reported. The text 'many' has a length too, but only an array's length is accepted.
  test.each<[string, string | undefined, number, { passed: number; failed: number; skipped: number }, RegExp | null]>([
    ['a clean run', playwright({}), 0, { passed: 7, failed: 0, skipped: 2 }, null],
    ['unexpected and flaky tests', playwright({ unexpected: 2, flaky: 1 }), 1, { passed: 7, failed: 3, skipped: 2 }, null],
    ['errors outside the tests', playwright({}, { errors: [{ message: 'global setup' }] }), 1, { passed: 7, failed: 1, skipped: 2 }, null],
    ['an exit code that the report does not explain', playwright({}), 1, { passed: 7, failed: 1, skipped: 2 }, /exit code 1, yet/],
    ['a report without stats', JSON.stringify({ suites: [], errors: [] }), 1, { passed: 0, failed: 1, skipped: 0 }, /stats\.expected is missing/],
    ['a stats count missing', playwright({ skipped: undefined }), 0, { passed: 0, failed: 1, skipped: 0 }, /stats\.skipped/],
    ['errors that are no list', playwright({}, { errors: 'many' }), 0, { passed: 0, failed: 1, skipped: 0 }, /errors\.length/],
    ['no report', undefined, 1, { passed: 0, failed: 1, skipped: 0 }, /no report/],
  ])('%s', (_name, report, exitCode, expected, problem) => {
    const counts = countPlaywright({ report, exitCode });
    expect({ passed: counts.passed, failed: counts.failed, skipped: counts.skipped }).toEqual(expected);
    if (problem === null) expect(counts.problems).toEqual([]);
    else expect(counts.problems.join('\n')).toMatch(problem);
  });
});

test('addCounts sums the counts and keeps every problem', () => {
  const unit = countVitest({ report: vitest({}), exitCode: 1 });
  const browser = countPlaywright({ report: undefined, exitCode: 1 });
  // The unit run passes 10 and skips 2, with 1 failure from its unexplained exit code; the absent
  // browser report adds 1 more, hence 2 failed. Problems keep the order of the arguments.
  expect(addCounts(unit, browser)).toEqual({ passed: 10, failed: 2, skipped: 2, problems: [...unit.problems, ...browser.problems] });
});
