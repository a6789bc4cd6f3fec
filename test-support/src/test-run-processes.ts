// The test run's own check that it leaves no process running. The run marks its environment with
// a mark of its own before any test starts, so every process a test starts carries it (a test that
// gives a child an environment of its own passes the mark on); after the last test, any process
// that still carries it is named in a failure, with its command line, and ended.
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';

/** The environment variable that marks the processes of one test run. */
export const TEST_RUN_MARK = 'VEXA_TEST_RUN';
/** The test runner process that set the mark. */
const TEST_RUN_OWNER = 'VEXA_TEST_RUN_OWNER';

/** The mark to pass on to a child given an environment of its own; nothing outside a test run. */
export const testRunMark = (): Record<string, string> =>
  process.env[TEST_RUN_MARK] ? { [TEST_RUN_MARK]: process.env[TEST_RUN_MARK] } : {};

/** How long processes found at the end may take to finish exiting (ended a moment before) before they count as left. */
const EXIT_GRACE_MS = 10_000;
const POLL_MS = 100;

const readProcFile = (pid: number, file: string): string => {
  try {
    return readFileSync(`/proc/${pid}/${file}`, 'utf8');
  } catch {
    return '';
  }
};

const parentOf = (pid: number): number => {
  const stat = readProcFile(pid, 'stat');
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
};

export const commandLineOf = (pid: number): string => readProcFile(pid, 'cmdline').split('\0').join(' ').trim();

/** The live processes of the run's mark, but for the test runner and its own workers. */
export function markedProcesses(mark: string): number[] {
  const wanted = `${TEST_RUN_MARK}=${mark}`;
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((pid) => pid !== process.pid && readProcFile(pid, 'environ').split('\0').includes(wanted))
    .filter((pid) => !(parentOf(pid) === process.pid && commandLineOf(pid).includes('/vitest/')));
}

async function waitForExit(pids: number[], timeoutMs: number): Promise<number[]> {
  const deadline = Date.now() + timeoutMs;
  let alive = pids.filter((pid) => existsSync(`/proc/${pid}`) && readProcFile(pid, 'environ') !== '');
  while (alive.length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    alive = alive.filter((pid) => existsSync(`/proc/${pid}`) && readProcFile(pid, 'environ') !== '');
  }
  return alive;
}

/** Names and ends the processes of the mark still running; answers the failure's text, or nothing. */
export async function endLeftProcesses(mark: string, graceMs = EXIT_GRACE_MS): Promise<string | undefined> {
  const left = await waitForExit(markedProcesses(mark), graceMs);
  if (left.length === 0) return undefined;
  const lines = left.map((pid) => `  ${pid}: ${commandLineOf(pid).slice(0, 300)}`);
  for (const pid of left) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // It ended on its own meanwhile.
    }
  }
  return `The test run left ${left.length} process${left.length === 1 ? '' : 'es'} running after its last test; they were ended:\n${lines.join('\n')}`;
}

/** The run's global set-up: marks the environment, and after the last test fails the run for every process left. */
export default function setUpTestRunProcesses(): (() => Promise<void>) | undefined {
  if (!existsSync('/proc/self/environ')) return undefined;
  // Each project of the run sets up alike; they share the mark of this runner process, never one
  // inherited from a run that started this one.
  const mark = process.env[TEST_RUN_OWNER] === String(process.pid) && process.env[TEST_RUN_MARK] ? process.env[TEST_RUN_MARK] : randomUUID();
  process.env[TEST_RUN_MARK] = mark;
  process.env[TEST_RUN_OWNER] = String(process.pid);
  return async () => {
    const failure = await endLeftProcesses(mark);
    if (failure === undefined) return;
    console.error(failure);
    process.exitCode = 1;
  };
}
