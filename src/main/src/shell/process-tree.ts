// The processes below a process, read from /proc: the browser's helpers (zygotes, renderers, the
// GPU process) outlive its main process for a moment, and a quit waits for them. Linux only; where
// there is no /proc there are no processes to wait for.
import { readdirSync, readFileSync } from 'node:fs';

export interface ProcessStat {
  parent: number;
  group: number;
  state: string;
}

export function readProcessStat(pid: number): ProcessStat | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name (in parentheses) may hold blanks; the state, parent and group ids follow it.
    const [state, parent, group] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { parent: Number(parent), group: Number(group), state };
  } catch {
    return undefined;
  }
}

/** The ids of every process, or none where there is no /proc. */
export function allProcessIds(): number[] {
  try {
    return readdirSync('/proc')
      .filter((name) => /^\d+$/.test(name))
      .map(Number);
  } catch {
    return [];
  }
}

/** The ids of every process below `rootPid`. */
export function descendantPids(rootPid: number): number[] {
  const children = new Map<number, number[]>();
  for (const pid of allProcessIds()) {
    const stat = readProcessStat(pid);
    if (stat) children.set(stat.parent, [...(children.get(stat.parent) ?? []), pid]);
  }
  const found: number[] = [];
  const queue = [rootPid];
  while (queue.length > 0) {
    for (const child of children.get(queue.shift() as number) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

/** Whether the process still runs: an exited process that its parent has not reaped yet does not. */
export function isRunning(pid: number): boolean {
  const stat = readProcessStat(pid);
  return stat !== undefined && stat.state !== 'Z' && stat.state !== 'X';
}
