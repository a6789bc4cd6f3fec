/*
 * Checks how application URIs become file-system paths and how the file helpers act on them. The
 * URI and environment groups are pure: they pass roots and variables in directly and touch no
 * disk. The file helper group works on real files in a temporary folder, which it sets as the
 * resources folder before the first helper call, because the process's resolver is built once and
 * then kept. Its tests share that folder, so each uses paths of its own.
 */
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setProcessGlobals } from '../process/process-globals';
import { createAppUriResolver, getAppDataPath, joinUriPaths, readNoisyDevModeFromEnv, readStartupMarksFromEnv } from './app-uris';
import { createDir, deleteFile, getStats, readDir, readFileText, setFileTimes, writeFile, copyFile, moveFile } from './file-helpers';

const home = '/home/u';
const resources = '/opt/app/resources';

describe('getPathFromUri', () => {
  const development = createAppUriResolver({ isPackaged: false, resourcesPath: resources, homeDir: home });
  const packaged = createAppUriResolver({ isPackaged: true, resourcesPath: resources, homeDir: home });
  // With a confined folder, just the listed extension prefixes of app and cache move there; other
  // paths keep their usual roots.
  const confined = createAppUriResolver({ isPackaged: true, resourcesPath: resources, homeDir: home, confinedPackageFolder: '/snap/c' });

  it.each([
    [development, 'settings.json', '/opt/app/resources/dev-appdata/settings.json'],
    [packaged, 'data://settings.json', '/home/u/.vellumor-10-studio/data/settings.json'],
    [packaged, 'cache://extensions/a/b.js', '/home/u/.vellumor-10-studio/cache/extensions/a/b.js'],
    [packaged, 'resources://assets/./localization/../x', '/opt/app/resources/assets/x'],
    [packaged, 'file:///tmp//a/../b', '/tmp/b'],
    [packaged, 'resources:///etc/x', '/opt/app/resources/etc/x'],
    [confined, 'app://extensions/e/user-data/f', '/snap/c/app/extensions/e/user-data/f'],
    [confined, 'app://installed-extensions/e.zip', '/snap/c/app/installed-extensions/e.zip'],
    [confined, 'cache://extensions/e', '/snap/c/app/cache/extensions/e'],
    [confined, 'cache://extension-types/e', '/home/u/.vellumor-10-studio/cache/extension-types/e'],
    [confined, 'data://settings.json', '/home/u/.vellumor-10-studio/data/settings.json'],
  ])('resolves %#: %s', (resolver, uri, expected) => {
    expect(resolver.getPathFromUri(uri)).toBe(expected);
  });

  it.each([
    ['ftp://x', /scheme 'ftp' has no root folder/],
    ['toString://x', /scheme 'toString' has no root folder/],
    ['app://../x', /outside the folder/],
    ['data://a/../../../etc/passwd', /outside the folder/],
    ['app://extensions/../../x', /outside the folder/],
  ])('refuses %s', (uri, message) => {
    expect(() => confined.getPathFromUri(uri)).toThrow(message);
  });
});

describe('joinUriPaths', () => {
  // Joining works on the text alone: a/../b collapses to b, and a text without a scheme gets app.
  it.each([
    [['resources://', 'assets', 'localization'], 'resources://assets/localization'],
    [['app://a', '../b'], 'app://b'],
    [['settings', 'x.json'], 'app://settings/x.json'],
  ])('joins %j', (args, expected) => {
    const [uri, ...segments] = args;
    expect(joinUriPaths(uri, ...segments)).toBe(expected);
  });
});

describe('environment flags', () => {
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    [undefined, false],
  ])('%s gives %s', (value, expected) => {
    // Just the exact lower-case text "true" switches a flag on.
    expect(readNoisyDevModeFromEnv({ DEV_NOISY: value })).toBe(expected);
    expect(readStartupMarksFromEnv({ VLM_STARTUP_MARKS: value })).toBe(expected);
  });
});

describe('file helpers', () => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'app-uris-'));
    // An unpackaged build keeps its data in dev-appdata below the resources folder, so the user's
    // home folder is not used.
    setProcessGlobals({ isPackaged: false, resourcesPath: folder });
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('rests on the development data folder of the resources folder', () => {
    expect(getAppDataPath()).toBe(join(folder, 'dev-appdata'));
  });

  it('writes into new folders, copies, moves, lists and deletes files', async () => {
    await writeFile('data://a/b/one.txt', 'first');
    // Writing again replaces the content, and the copy and the move below carry "second" along.
    await writeFile('data://a/b/one.txt', 'second');
    await copyFile('data://a/b/one.txt', 'data://c/two.txt');
    await moveFile('data://c/two.txt', 'data://a/three.txt');
    await createDir('data://a/empty');
    // Creating a folder that already exists must not fail.
    await createDir('data://a/empty');
    // A symbolic link is listed as unknown, even though it points to a regular file.
    symlinkSync(join(folder, 'dev-appdata', 'data', 'a', 'three.txt'), join(folder, 'dev-appdata', 'data', 'a', 'link'));

    expect(await readFileText('data://a/b/one.txt')).toBe('second');
    expect(await readFileText('data://a/three.txt')).toBe('second');
    const listing = await readDir('data://a');
    // Sorting copies keeps the comparison independent of listing order and leaves the frozen
    // listing alone.
    expect({ ...listing, file: [...listing.file].sort(), directory: [...listing.directory].sort() }).toEqual({
      file: ['data://a/three.txt'],
      directory: ['data://a/b', 'data://a/empty'],
      unknown: ['data://a/link'],
    });
    expect(Object.isFrozen(listing)).toBe(true);
    // The filter receives the bare entry name, not its URI.
    expect((await readDir('data://a', (name) => name === 'b')).directory).toEqual(['data://a/b']);

    // Deleting a folder or a missing file resolves without an error, and the folder is still there
    // afterwards.
    await deleteFile('data://a/empty');
    await deleteFile('data://a/missing');
    await deleteFile('data://a/three.txt');
    expect(await getStats('data://a/empty')).toBeDefined();
    expect(await getStats('data://a/three.txt')).toBeUndefined();
  });

  it('gives empty listings for a missing folder or a file, and nothing for a missing entry', async () => {
    await writeFile('app://file.txt', 'x');
    const empty = { file: [], directory: [], unknown: [] };
    expect(await readDir('app://missing')).toEqual(empty);
    expect(await readDir('app://file.txt')).toEqual(empty);
    expect(await getStats('app://missing')).toBeUndefined();
  });

  it('sets both times and reports 64-bit sizes', async () => {
    await writeFile('cache://t.bin', new Uint8Array([1, 2, 3]));
    const time = new Date('2020-01-02T03:04:05Z');
    await setFileTimes('cache://t.bin', time);
    const stats = await getStats('cache://t.bin');
    // Sizes and times arrive as bigint, so the expected values must be bigint too.
    expect(stats?.size).toBe(3n);
    expect(stats?.mtimeMs).toBe(BigInt(time.getTime()));
    expect(stats?.atimeMs).toBe(BigInt(time.getTime()));
  });

  it('passes the file system errors on', async () => {
    // Unlike listing or stats, reading a missing file rejects, and the error keeps its Node code.
    await expect(readFileText('app://nothing-here.txt')).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
