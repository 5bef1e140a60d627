// What a process and every process below it hold at one moment, read from /proc (Linux).
import { readFileSync, readdirSync } from 'node:fs';

interface ProcessStat {
  pid: number;
  parent: number;
  /** User and system time, with that of the children it has reaped, in clock ticks. */
  ticks: number;
}

/** Clock ticks per second on Linux for every architecture Node runs on. */
const TICKS_PER_SECOND = 100;

function readStat(pid: number): ProcessStat | undefined {
  let text: string;
  try {
    text = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // The command name is in parentheses and may hold spaces: the fields start after its last ")".
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  const field = (n: number) => Number(fields[n - 3]);
  return { pid, parent: field(4), ticks: field(14) + field(15) + field(16) + field(17) };
}

/** The process and its descendants, each with its parent and CPU time. */
export function processTree(root: number): ProcessStat[] {
  const all = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((name) => readStat(Number(name)))
    .filter((stat): stat is ProcessStat => stat !== undefined);
  const tree = all.filter((stat) => stat.pid === root);
  for (let i = 0; i < tree.length; i++) {
    const pid = (tree[i] as ProcessStat).pid;
    tree.push(...all.filter((stat) => stat.parent === pid));
  }
  return tree;
}

/** Proportional set size of one process in KiB: shared pages count once across the processes that share them. */
export function pssKiB(pid: number): number {
  try {
    return Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
  } catch {
    // Ended since the listing.
    return 0;
  }
}

export function residentKiB(pid: number): number {
  try {
    return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  } catch {
    return 0;
  }
}

export interface TreeUse {
  processes: number;
  pssKiB: number;
  cpuMs: number;
}

/** The CPU time of each thread of a tree at one moment, in nanoseconds, by thread id. */
export interface CpuSnapshot {
  root: number;
  threads: Map<number, { pid: number; ns: number }>;
}

/**
 * What every thread of the tree under `root` has run so far, to the nanosecond: the scheduler's
 * count, where a process's own count is only in clock ticks, too coarse for an idle browser.
 */
export function cpuSnapshot(root: number): CpuSnapshot {
  const threads = new Map<number, { pid: number; ns: number }>();
  for (const { pid } of processTree(root)) {
    let tids: string[];
    try {
      tids = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const tid of tids) {
      try {
        const ns = Number(readFileSync(`/proc/${pid}/task/${tid}/schedstat`, 'utf8').split(' ')[0]);
        threads.set(Number(tid), { pid, ns });
      } catch {
        // Ended since the listing.
      }
    }
  }
  return { root, threads };
}

export interface TreeCpu {
  /** The whole tree's CPU time. */
  cpuMs: number;
  /** The root process's own share. */
  rootMs: number;
}

/** The CPU time the tree used between two snapshots: that of its threads that ran then. */
export function cpuBetween(before: CpuSnapshot, after: CpuSnapshot): TreeCpu {
  let cpuNs = 0;
  let rootNs = 0;
  for (const [tid, { pid, ns }] of after.threads) {
    // A thread that began in between ran only then; one that ended in between is left out.
    const ran = ns - (before.threads.get(tid)?.ns ?? 0);
    cpuNs += ran;
    if (pid === after.root) rootNs += ran;
  }
  return { cpuMs: cpuNs / 1e6, rootMs: rootNs / 1e6 };
}

/** The memory (PSS) and CPU time of the whole tree under `root`, now. */
export function treeUse(root: number): TreeUse {
  const tree = processTree(root);
  return {
    processes: tree.length,
    pssKiB: tree.reduce((sum, stat) => sum + pssKiB(stat.pid), 0),
    cpuMs: (tree.reduce((sum, stat) => sum + stat.ticks, 0) * 1000) / TICKS_PER_SECOND,
  };
}
