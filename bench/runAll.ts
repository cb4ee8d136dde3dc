// Runs every benchmark in turn, each to its end even when an earlier one failed a target, and exits
// non-zero when any of them did. `npm run bench` builds the app first.
import { spawnSync } from 'node:child_process';

const benchmarks = ['bench/database.ts', 'bench/bookListTap.ts', 'bench/reader.ts', 'bench/search.ts', 'bench/secondWay.ts', 'bench/saved.ts', 'bench/readingDay.ts', 'bench/firstVisit.ts'];
const failed: string[] = [];
for (const file of benchmarks) {
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', file], { stdio: 'inherit' });
  if (run.status !== 0) failed.push(`${file} (${run.signal ?? `exit code ${String(run.status)}`})`);
}
console.log(failed.length === 0 ? '\nEvery benchmark ran to its end and met its targets.' : `\nFailed: ${failed.join(', ')}`);
process.exitCode = failed.length === 0 ? 0 : 1;
