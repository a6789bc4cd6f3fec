/*
 * Tests the X display check and the hint built on it against a temporary socket folder, so the
 * displays of the machine running them do not matter. An empty file named X3 is enough to make
 * display 3 count as served, because the check looks for the path and opens no connection.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { hasLocalXServer, missingDisplayHint } from './x-display-check';

const folder = mkdtempSync(join(tmpdir(), 'x11-unix-'));
writeFileSync(join(folder, 'X3'), '');
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the display a visible browser needs', () => {
  it.each([
    [':3', true],
    [':3.0', true],
    ['unix:3', true],
    [':99', false],
    ['otherhost:0', true],
  ])('DISPLAY=%s has a server: %s', (display, expected) => {
    // "otherhost:0" gives true without an X0 file, since a display with a host name is not looked
    // up.
    expect(hasLocalXServer(display, folder)).toBe(expected);
  });

  it('names a display without a server, or none set, and suggests the headless switch or Xvfb', () => {
    expect(missingDisplayHint({ DISPLAY: ':99' }, '--headless', folder)).toBe(
      ' No X server runs on DISPLAY=:99; start with "npm start -- --headless" to run without a visible window, or start an X server such as Xvfb on it.',
    );
    expect(missingDisplayHint({}, '--headless', folder)).toContain('No display is set (DISPLAY and WAYLAND_DISPLAY are empty);');
    expect(missingDisplayHint({ DISPLAY: ':3' }, '--headless', folder)).toBe('');
  });
});
