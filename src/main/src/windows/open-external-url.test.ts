/*
 * Tests which addresses may leave the application and how they reach xdg-open. The check and the
 * refusal run without any process, while the last group spawns a real child. There a temporary
 * folder on PATH stands in for the system's programs, holding a fake xdg-open script or nothing,
 * so no browser opens. PATH belongs to the whole process, so it is put back after each of those
 * tests.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { isOpenableExternalUrl, openExternalUrl, openWithXdgOpen } from './open-external-url';

describe('isOpenableExternalUrl', () => {
  // The beginning is compared in lower case, and the application's own scheme needs both slashes.
  // The URL parser alone would accept the address with one slash and the one with a leading blank,
  // so the prefix test is what refuses them. A leading dash could be read by xdg-open as a switch.
  it.each([
    ['https://example.org/', true],
    ['HTTPS://example.org/', true],
    ['http://example.org/', false],
    ['HTTP://example.org/', false],
    ['mailto:a@example.org', true],
    ['vellumor-10-studio://open', true],
    ['vellumor-10-studio:open', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['https:/missing-slash', false],
    [' https://leading-blank.org', false],
    ['-https://looks-like-a-switch', false],
  ])('%s: %s', (url, expected) => {
    expect(isOpenableExternalUrl(url)).toBe(expected);
  });
});

describe('openExternalUrl', () => {
  it('refuses plain http with the message naming the three allowed beginnings, opening nothing', async () => {
    const openWithSystem = vi.fn(async () => {});
    // The query is cut off before the address goes into the message, so a code carried in it does
    // not reach the error text.
    await expect(openExternalUrl('http://example.org/page?code=secret', openWithSystem)).rejects.toThrow(
      "External URL must start with 'https://', 'mailto:' or 'vellumor-10-studio://: http://example.org/page",
    );
    expect(openWithSystem).not.toHaveBeenCalled();
  });
});

describe('openWithXdgOpen', () => {
  let folder: string;
  // Read while the tests are collected, before any of them changes PATH.
  const originalPath = process.env.PATH;

  afterEach(() => {
    process.env.PATH = originalPath;
    vi.restoreAllMocks();
    rmSync(folder, { recursive: true, force: true });
  });

  it('runs xdg-open with the address as its one argument, untouched by any shell', async () => {
    folder = mkdtempSync(join(tmpdir(), 'xdg-open-'));
    const record = join(folder, 'arguments');
    const script = join(folder, 'xdg-open');
    // The script records the number of its arguments and then each on its own line, so one intact
    // argument gives "1", a newline and the address.
    writeFileSync(script, `#!/bin/sh\nprintf '%s\\n' "$#" "$@" > '${record}'\n`);
    chmodSync(script, 0o755);
    process.env.PATH = `${folder}:${originalPath}`;
    // A shell would run the touch and id commands in this address. The missing 'pwned' file at the
    // end shows that none did.
    const url = "https://example.org/?q=$(touch pwned)&x=`id`;'a'";
    expect(await openExternalUrl(url, openWithXdgOpen)).toBe(true);
    await vi.waitFor(() => expect(existsSync(record)).toBe(true));
    // The redirection creates the file before printf fills it, so the content is waited for
    // separately from the file's existence.
    await vi.waitFor(() => expect(readFileSync(record, 'utf8')).toBe(`1\n${url}\n`));
    expect(existsSync(join(process.cwd(), 'pwned'))).toBe(false);
  });

  it('fails with the reason when xdg-open cannot be run', async () => {
    folder = mkdtempSync(join(tmpdir(), 'xdg-open-'));
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    // With only an empty folder on PATH the spawn itself fails, which arrives as the child's
    // 'error' event and not as an exit code.
    process.env.PATH = folder;
    await expect(openExternalUrl('https://example.org/', openWithXdgOpen)).rejects.toThrow('Could not run xdg-open: spawn xdg-open ENOENT');
  });

  it('fails when xdg-open finds nothing to open the address with, as on a machine without a browser', async () => {
    folder = mkdtempSync(join(tmpdir(), 'xdg-open-'));
    const script = join(folder, 'xdg-open');
    // The child's output is ignored, so only the exit code 3 reaches the error, not the text
    // written here.
    writeFileSync(script, `#!/bin/sh\necho "xdg-open: no method available for opening '$1'" >&2\nexit 3\n`);
    chmodSync(script, 0o755);
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    process.env.PATH = `${folder}:${originalPath}`;
    await expect(openExternalUrl('https://example.org/', openWithXdgOpen)).rejects.toThrow(
      'xdg-open could not open an external address (exit code 3)',
    );
  });
});
