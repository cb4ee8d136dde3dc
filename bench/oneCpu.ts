import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';

// This machine's cores run about 1.6x slower while other cores are busy, in spells of a few
// seconds that the two engines, each on a core of its own, meet at different times. Timed on one
// core, in alternating rounds, both meet the same spells.

/** The CPUs this process may run on, as the kernel lists them ("0-14", "0,2-5"); undefined off Linux. */
function allowedCpus(): string | undefined {
  try {
    return /^Cpus_allowed_list:\s*(\S+)$/m.exec(readFileSync('/proc/self/status', 'utf8'))?.[1];
  } catch {
    return undefined;
  }
}

function lastCpu(list: string): string {
  const last = list.split(',').at(-1) ?? list;
  return last.split('-').at(-1) ?? last;
}

/** This process and every process it started, directly or not (the browser and its children). */
function processTree(root: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The name in parentheses may hold spaces; the parent's id is the second field after it.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(parent, [...(parents.get(parent) ?? []), Number(entry)]);
    } catch {
      // ended meanwhile
    }
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) tree.push(...(parents.get(tree[i] ?? -1) ?? []));
  return tree;
}

/** Sets the CPUs of every thread of the tree; false when taskset is missing or refused. */
function setCpus(cpus: string): boolean {
  let all = true;
  for (const pid of processTree(process.pid)) {
    try {
      execFileSync('taskset', ['--all-tasks', '--cpu-list', '--pid', cpus, String(pid)], { stdio: 'ignore' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      // A process that ended meanwhile needs nothing; one still there would be timed elsewhere.
      if (existsSync(`/proc/${String(pid)}`)) all = false;
    }
  }
  return all;
}

/**
 * Runs the measurement with this process and its children on one CPU, then gives them back the
 * CPUs they had. Says on which CPU, or why the run is not pinned.
 */
export async function onOneCpu<T>(run: () => Promise<T>): Promise<T> {
  const allowed = allowedCpus();
  if (allowed === undefined) {
    console.log('(not pinned to one CPU: no /proc on this system)');
    return run();
  }
  const cpu = lastCpu(allowed);
  if (!setCpus(cpu)) {
    setCpus(allowed);
    console.log('(not pinned to one CPU: taskset is missing or refused)');
    return run();
  }
  console.log(`(both on CPU ${cpu} while timed)`);
  try {
    return await run();
  } finally {
    setCpus(allowed);
  }
}
