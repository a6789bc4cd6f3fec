// What a test or benchmark process started and copied, ended and removed when the process exits
// or is told to stop, also where no tear-down of its own runs: a benchmark's worker, which is
// ended without its hooks, or a run stopped with Ctrl+C.
import { rmSync } from 'node:fs';

const groups = new Set<number>();
const folders = new Set<string>();
let isWatching = false;

function endAll(): void {
  for (const group of groups) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // The group has no process left.
    }
  }
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  groups.clear();
  folders.clear();
}

const SIGNAL_EXIT_CODES = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 } as const;

function watch(): void {
  if (isWatching) return;
  isWatching = true;
  process.once('exit', endAll);
  for (const [signal, code] of Object.entries(SIGNAL_EXIT_CODES))
    process.once(signal as NodeJS.Signals, () => {
      endAll();
      process.exit(code);
    });
}

/** Ends the process group (led by `pid`) when this process exits, unless it is let go first. */
export function endGroupAtExit(pid: number): () => void {
  watch();
  groups.add(pid);
  return () => groups.delete(pid);
}

/** Removes the folder when this process exits, unless it is let go first. */
export function removeFolderAtExit(folder: string): () => void {
  watch();
  folders.add(folder);
  return () => folders.delete(folder);
}
