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

/** The memory (PSS) and CPU time of the whole tree under `root`, now. */
export function treeUse(root: number): TreeUse {
  const tree = processTree(root);
  return {
    processes: tree.length,
    pssKiB: tree.reduce((sum, stat) => sum + pssKiB(stat.pid), 0),
    cpuMs: (tree.reduce((sum, stat) => sum + stat.ticks, 0) * 1000) / TICKS_PER_SECOND,
  };
}
