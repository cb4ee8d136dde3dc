// Reads Vitest's and Playwright's JSON reports and prints "passed failed".
// A report that is missing (its runner crashed) counts as one failure.
import { existsSync, readFileSync } from 'node:fs';

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numTotalTestSuites: number;
  numFailedTestSuites: number;
}

interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number };
  errors?: unknown[];
}

let passed = 0;
let failed = 0;

const [unitPath, browserPath] = process.argv.slice(2);

if (unitPath !== undefined && existsSync(unitPath)) {
  const unit = JSON.parse(readFileSync(unitPath, 'utf8')) as VitestReport;
  passed += unit.numPassedTests;
  // A test file that fails to load has no failed test but a failed suite.
  failed += Math.max(unit.numFailedTests, unit.numFailedTestSuites);
} else {
  failed += 1;
}

if (browserPath !== undefined && existsSync(browserPath)) {
  const browser = JSON.parse(readFileSync(browserPath, 'utf8')) as PlaywrightReport;
  passed += browser.stats.expected;
  failed += browser.stats.unexpected + browser.stats.flaky + (browser.errors?.length ?? 0);
} else {
  failed += 1;
}

console.log(`${String(passed)} ${String(failed)}`);
