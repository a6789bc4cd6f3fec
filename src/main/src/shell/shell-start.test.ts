// The browser that cannot start: what it printed is in the error.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Shell } from './shell';

let folder: string;
/**
 * Read at load, before the test overwrites it, so that `afterAll` can put it back.
 */
const display = process.env.DISPLAY;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vexa-shell-start-'));
});

afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was absent is deleted instead.
  if (display === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = display;
  await rm(folder, { recursive: true, force: true });
});

describe('a browser that cannot start', () => {
  it('fails with what the browser printed when its display has no X server', async () => {
    process.env.DISPLAY = ':987';
    // `headless: false` makes the browser need a display, which is what fails here.
    await expect(Shell.launch({ userDataDir: join(folder, 'profile'), headless: false })).rejects.toThrow(
      /^The browser exited before it was ready \(exit code \d+\)\. [\s\S]*Missing X server or \$DISPLAY/,
    );
  }, 30000);
});
