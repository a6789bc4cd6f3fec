// Finds the processes of a running workbench below its main process, by reading /proc.
import { readdirSync, readFileSync } from 'node:fs';

export interface ProcessEntry {
  pid: number;
  parentPid: number;
  commandLine: string;
}

function readProcess(pid: number): ProcessEntry | undefined {
  try {
    // The command name in parentheses may hold blanks and parentheses, so fields are read after its end.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const parentPid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
    return { pid, parentPid, commandLine };
  } catch {
    // The process ended while the table was read.
    return undefined;
  }
}

/** Every process below the given one, children before grandchildren. */
export function listDescendants(rootPid: number): ProcessEntry[] {
  const all = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((name) => readProcess(Number(name)))
    .filter((entry): entry is ProcessEntry => entry !== undefined);
  const found: ProcessEntry[] = [];
  const parents = [rootPid];
  while (parents.length > 0) {
    const parent = parents.shift();
    for (const entry of all)
      if (entry.parentPid === parent) {
        found.push(entry);
        parents.push(entry.pid);
      }
  }
  return found;
}

/** The one process below the root whose command line holds the text; throws when there is none. */
export function findDescendant(rootPid: number, commandLinePart: string): ProcessEntry {
  const entry = listDescendants(rootPid).find((candidate) => candidate.commandLine.includes(commandLinePart));
  if (!entry) throw new Error(`No process below ${rootPid} runs a command line holding "${commandLinePart}".`);
  return entry;
}
