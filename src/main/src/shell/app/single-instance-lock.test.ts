/*
 * Runs the single-instance lock against real socket files, with a fresh temporary folder as the
 * user data of each test. `take` plays one launch of the application and notes every lock it
 * obtains, so that cleanup can release them before the folder goes.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getLockSocketPath, requestSingleInstanceLock, type SecondInstanceHandover } from './single-instance-lock';

let userData: string;
/**
 * Holds release functions detached from their locks, so `release` has to work without its object
 * as `this`.
 */
const released: (() => Promise<void>)[] = [];

beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), 'lock-'));
});

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so the next test starts with none. The
  // first test has already released one of its locks itself, so a second release must be harmless.
  await Promise.all(released.splice(0).map((release) => release()));
  rmSync(userData, { recursive: true, force: true });
});

async function take(argv: string[], received: SecondInstanceHandover[] = []) {
  const lock = await requestSingleInstanceLock({
    userDataPath: userData,
    handover: { argv, workingDirectory: '/work' },
    // Handovers land in the array of the launch that holds the lock, not in that of the later
    // launch.
    onSecondInstance: (handover) => received.push(handover),
  });
  if (lock) released.push(lock.release);
  return lock;
}

describe('single-instance lock', () => {
  it('lets one instance hold it and hands a later launch\'s command line to it', async () => {
    const received: SecondInstanceHandover[] = [];
    const first = await take(['node', 'main.js'], received);
    expect(first).toBeDefined();
    // The mask drops the file-type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(first!.socketPath).mode & 0o777).toBe(0o600);

    await expect(take(['node', 'main.js', 'vellumor-10-studio://open?code=1'])).resolves.toBeUndefined();
    // Checked without a further wait, so the handover must have reached the holder by the time the
    // later launch gets its undefined.
    expect(received).toEqual([{ argv: ['node', 'main.js', 'vellumor-10-studio://open?code=1'], workingDirectory: '/work' }]);

    await first!.release();
    expect(existsSync(first!.socketPath)).toBe(false);
    await expect(take(['node', 'main.js'])).resolves.toBeDefined();
  });

  it('replaces the socket file of an instance that was killed', async () => {
    const socketPath = getLockSocketPath(userData);
    // A separate process is needed because SIGKILL gives it no chance to remove its socket file,
    // unlike a server closed within the test.
    const child = spawn(process.execPath, ['-e', `require('node:net').createServer().listen(${JSON.stringify(socketPath)})`]);
    while (!existsSync(socketPath)) await new Promise((resolve) => setTimeout(resolve, 10));
    child.kill('SIGKILL');
    // Waiting for the exit makes sure nobody listens on the socket any more; otherwise the launch
    // below could meet a live instance.
    await once(child, 'exit');
    expect(existsSync(socketPath)).toBe(true);
    await expect(take(['node', 'main.js'])).resolves.toBeDefined();
  });

  it('refuses to remove a file at the socket path that is not a socket', async () => {
    writeFileSync(getLockSocketPath(userData), 'not mine');
    await expect(take(['node', 'main.js'])).rejects.toThrow('exists and is not a socket');
  });

  it('moves the socket of a very deep user-data folder into the temporary folder', () => {
    // The folder's path alone is 131 characters, more than the roughly one hundred bytes a Unix
    // socket address can hold.
    const deep = join('/home/user', 'x'.repeat(120));
    expect(getLockSocketPath(deep).startsWith(tmpdir())).toBe(true);
    // The shortened path must come out the same each time, or two launches with one user-data
    // folder would not meet at the same socket.
    expect(getLockSocketPath(deep)).toBe(getLockSocketPath(deep));
  });
});
