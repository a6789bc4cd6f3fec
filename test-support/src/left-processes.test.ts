// What a test process leaves behind: the groups and folders it registered are ended and removed
// however it ends (its last line, an uncaught error, Ctrl+C, a stop from its runner), and the run's
// own check names every marked process still alive and ends it.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endLeftProcesses, TEST_RUN_MARK } from './test-run-processes';

const here = dirname(fileURLToPath(import.meta.url));
let folder: string;

/**
 * Signal 0 delivers nothing: the call only checks that the process can be signalled, and throws
 * when no process has that pid.
 */
const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Polls rather than checking once, because a killed process can keep its pid for a moment until
 * the system has cleared it away.
 */
async function waitUntilGone(pid: number): Promise<void> {
  await expect.poll(() => isAlive(pid)).toBe(false);
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'left-processes-'));
  // Bundled to plain JavaScript beside program.mjs, which imports it by relative path and runs in
  // Node without a TypeScript step.
  await build({ entryPoints: [join(here, 'left-at-exit.ts')], bundle: true, platform: 'node', format: 'esm', outfile: join(folder, 'left-at-exit.mjs'), logLevel: 'silent' });
  // Starts a process group of its own and makes a folder, registers both, says so, and then ends as it is told.
  writeFileSync(
    join(folder, 'program.mjs'),
    `import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { endGroupAtExit, removeFolderAtExit } from './left-at-exit.mjs';
const [ending, copied] = process.argv.slice(2);
const group = spawn('sleep', ['1000'], { detached: true, stdio: 'ignore' });
group.unref();
endGroupAtExit(group.pid);
mkdirSync(copied);
removeFolderAtExit(copied);
console.log(group.pid);
if (ending === 'returns') process.exitCode = 0;
else if (ending === 'throws') setTimeout(() => { throw new Error('a failing benchmark'); }, 0);
else setInterval(() => {}, 1000);
`,
  );
}, 60000);

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe('a process that registered what it started', () => {
  it.each([
    ['returns', undefined],
    ['throws', undefined],
    ['is stopped with Ctrl+C', 'SIGINT'],
    ['is stopped by its runner', 'SIGTERM'],
  ] as const)('ends its groups and removes its folders when it %s', async (ending, signal) => {
    // Each case gets a folder name of its own: "is stopped with Ctrl+C" becomes
    // "copied-is-stopped-with-Ctrl-C".
    const copied = join(folder, `copied-${ending.replace(/\W/g, '-')}`);
    // Only the first word reaches the program: "returns" and "throws" pick their branches, while
    // both "is stopped" cases pass "is" and fall to the interval that keeps the program running
    // until the signal comes.
    const child = spawn(process.execPath, [join(folder, 'program.mjs'), ending.split(' ')[0], copied], { stdio: ['ignore', 'pipe', 'ignore'] });
    // Listened for before the output is awaited, since a program that returns at once could exit
    // in the meantime and the event would be missed.
    const exited = once(child, 'exit');
    // The program prints the pid after both registrations, so a signal sent from here on finds its
    // handlers in place.
    const [line] = (await once(child.stdout, 'data')) as [Buffer];
    const group = Number(String(line).trim());
    expect(isAlive(group)).toBe(true);
    if (signal) child.kill(signal);
    await exited;
    await waitUntilGone(group);
    expect(existsSync(copied)).toBe(false);
  });
});

describe("the run's own check", () => {
  it('names each process of its mark still running, with its command line, and ends it; other processes stay', async () => {
    const mark = `check-${process.pid}`;
    const left = spawn('sleep', ['1001'], { env: { ...process.env, [TEST_RUN_MARK]: mark }, detached: true, stdio: 'ignore' });
    const other = spawn('sleep', ['1002'], { env: { ...process.env, [TEST_RUN_MARK]: 'another run' }, detached: true, stdio: 'ignore' });
    try {
      const failure = await endLeftProcesses(mark, 0);
      expect(failure).toContain('left 1 process running');
      expect(failure).toContain(`${left.pid}: sleep 1001`);
      await waitUntilGone(left.pid as number);
      expect(isAlive(other.pid as number)).toBe(true);
      // The other sleep still runs under its own mark, so undefined here means that nothing of
      // this mark is left.
      expect(await endLeftProcesses(mark, 0)).toBeUndefined();
    } finally {
      // Both sleeps are detached and would outlive a failed expectation; killing one that has
      // already ended does nothing.
      other.kill('SIGKILL');
      left.kill('SIGKILL');
    }
  });
});
