/*
 * Runs the unpacking of extension ZIPs against real files in a temporary folder and checks what
 * ends up on disk, what is logged and, in several tests, what discovery then finds. Every test
 * gets its own folder, with one root for the ZIPs and one cache folder for their unpacked copies,
 * and its own captured log lines. The cases cover repeated runs, which depend on file dates, and
 * archives that are refused, fail half way or hold entries to be skipped. Since a failing ZIP is
 * logged rather than thrown, the tests read failures from the captured lines.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discoverExtensions } from './discover-extensions';
import type { ExtensionLocations } from './extension-locations';
import {
  captureLoggedLines,
  buildZip,
  declareUncompressedSize,
  makeTempFolder,
  removeFolder,
  renameZipEntry,
  writeZip,
  type LoggedLines,
} from './extension-test-fixtures';
import { unpackZippedExtensions } from './unpack-extensions';

let temp: string;
let root: string;
let unpacked: string;
let locations: ExtensionLocations;
let logged: LoggedLines;

beforeEach(async () => {
  temp = await makeTempFolder();
  root = path.join(temp, 'installed-extensions');
  unpacked = path.join(temp, 'cache', 'extensions');
  // Only paths are set here; a test that writes into the root with plain `fs` calls has to make
  // that folder first.
  locations = { commandLineExtensionPaths: [], extensionRoots: [root], unpackedExtensionsFolder: unpacked };
  logged = captureLoggedLines();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await removeFolder(temp);
});

const manifestEntry = (name: string) => ({
  path: 'manifest.json',
  content: JSON.stringify({ name, version: '1.0.0', main: 'main.js' }),
});
/**
 * Any failure of `access` counts as absent, not only a missing file.
 */
const exists = (file: string) =>
  fs.access(file).then(
    () => true,
    () => false,
  );

describe('unpackZippedExtensions', () => {
  it('unpacks a ZIP into the folder named after it, with the entry dates, and rewrites nothing the second time', async () => {
    // June, as months count from 0. The second is even because a ZIP's basic date field counts
    // seconds in steps of two, so 10 can be stored exactly and 11 could not.
    const date = new Date(2023, 5, 7, 8, 9, 10);
    await writeZip(path.join(root, 'foo_1.0.0.zip'), [
      manifestEntry('foo'),
      { path: 'dist/main.js', content: 'exports.activate = () => {};', mtime: date },
    ]);

    await unpackZippedExtensions(locations);

    const mainFile = path.join(unpacked, 'foo_1.0.0', 'dist', 'main.js');
    expect(await fs.readFile(mainFile, 'utf8')).toBe('exports.activate = () => {};');
    expect((await fs.stat(mainFile)).mtime.getTime()).toBe(date.getTime());
    // One line for the manifest and one for main.js.
    expect(logged.info.filter((line) => line.startsWith('Wrote extension file to '))).toHaveLength(2);

    // Emptied in place, so that the same captured array then shows only what the second run logs.
    logged.info.length = 0;
    await unpackZippedExtensions(locations);
    expect(logged.info).toEqual([]);
    expect((await discoverExtensions(locations, { isNoisyDevModeEnabled: false })).map((info) => info.name)).toEqual(['foo']);
  });

  it('rewrites a file whose date differs from its entry, and leaves files the ZIP lacks', async () => {
    await writeZip(path.join(root, 'foo_1.0.0.zip'), [manifestEntry('foo'), { path: 'main.js', content: 'new' }]);
    await fs.mkdir(path.join(unpacked, 'foo_1.0.0'), { recursive: true });
    // "old" and "new" are equally long, so a comparison of sizes would miss the change; the
    // differing date is what causes the rewrite.
    await fs.writeFile(path.join(unpacked, 'foo_1.0.0', 'main.js'), 'old');
    await fs.writeFile(path.join(unpacked, 'foo_1.0.0', 'stale.js'), 'stale');

    await unpackZippedExtensions(locations);

    expect(await fs.readFile(path.join(unpacked, 'foo_1.0.0', 'main.js'), 'utf8')).toBe('new');
    // It survives because the existing folder is copied first and the changed entries are written
    // over that copy.
    expect(await exists(path.join(unpacked, 'foo_1.0.0', 'stale.js'))).toBe(true);
  });

  // Each pair of names has the same length, so a rename inside the finished bytes shifts no
  // offsets. The first pair is identical: "lib/a..b.js" stays inside the folder, yet any ".." in a
  // path is enough to refuse the ZIP.
  it.each([
    ['a name with two dots in a row', 'lib/a..b.js', 'lib/a..b.js'],
    ['a name that leaves the folder', 'zz/escape.js', '../escape.js'],
  ])('refuses the whole ZIP for %s and keeps the earlier unpack', async (_case, harmless, hostile) => {
    const earlier = path.join(unpacked, 'bad_1.0', 'manifest.json');
    await fs.mkdir(path.dirname(earlier), { recursive: true });
    // Version 0.9 differs from the 1.0.0 in the ZIP, so the version that discovery reports tells
    // which unpack is in place.
    await fs.writeFile(earlier, JSON.stringify({ name: 'bad', version: '0.9', main: '' }));
    const bytes = await buildZip([manifestEntry('bad'), { path: harmless, content: 'x' }]);
    await fs.mkdir(root, { recursive: true });
    await fs.writeFile(path.join(root, 'bad_1.0.zip'), renameZipEntry(bytes, harmless, hostile));

    await unpackZippedExtensions(locations);

    expect(logged.warn).toEqual([`Invalid extension ZIP file entry in "file://${path.join(root, 'bad_1.0.zip')}": ${hostile}`]);
    // Where "../escape.js" would land when resolved from the folder bad_1.0.
    expect(await exists(path.join(unpacked, 'escape.js'))).toBe(false);
    const found = await discoverExtensions(locations, { isNoisyDevModeEnabled: false });
    expect(found.map((info) => [info.name, info.version])).toEqual([['bad', '0.9']]);
  });

  // The manifest adds 49 bytes to each total: 1073741825 + 49 = 1073741874 in the first case,
  // 4194304 + 49 = 4194353 in the second. The 1 GiB limit is tested before the ratio, so the first
  // ZIP is reported for its total although it also exceeds 100 times its own size.
  it.each([
    [
      'declares more than 1 GiB',
      async () => declareUncompressedSize(await buildZip([manifestEntry('big'), { path: 'big.js', content: 'x' }]), 'big.js', 2 ** 30 + 1),
      /^Its entries add up to 1073741\d+ bytes, more than the 1073741824 bytes \(1 GiB\) an extension may unpack to\.$/,
    ],
    [
      'expands more than 100 times',
      () => buildZip([manifestEntry('big'), { path: 'big.js', content: 'a'.repeat(4 * 1024 * 1024) }]),
      /^Its entries add up to 41943\d+ bytes, more than 100 times its own \d+ bytes\.$/,
    ],
  ])('refuses a ZIP that %s and writes none of it', async (_case, build, message) => {
    await fs.mkdir(root, { recursive: true });
    const zipPath = path.join(root, 'big_1.0.zip');
    await fs.writeFile(zipPath, await build());

    await unpackZippedExtensions(locations);

    expect(await exists(path.join(unpacked, 'big_1.0'))).toBe(false);
    const prefix = `Failed to unpack extension ZIP file "file://${zipPath}": `;
    expect(logged.error).toEqual([expect.stringContaining(prefix)]);
    // The prefix is cut off so that the anchored pattern has to match the whole reason.
    expect(logged.error[0].slice(prefix.length)).toMatch(message);
  });

  it('leaves nothing of a ZIP whose entry fails half way, and keeps the earlier complete unpack of its name', async () => {
    const bombEntries = (name: string) => [
      manifestEntry(name),
      { path: 'main.js', content: 'exports.activate = () => {};' },
      { path: 'assets/big.bin', content: 'x'.repeat(5_000_000) },
    ];
    // The entry declares 1000 bytes but expands to 5,000,000. The small declared total passes the
    // size limits on opening, so the failure comes only while the entry is being read.
    const bomb = async (name: string) => declareUncompressedSize(await buildZip(bombEntries(name)), 'assets/big.bin', 1000);
    await fs.mkdir(root, { recursive: true });
    await fs.writeFile(path.join(root, 'fresh_1.0.zip'), await bomb('fresh'));
    await writeZip(path.join(root, 'kept_1.0.zip'), [manifestEntry('kept'), { path: 'main.js', content: 'exports.activate = () => {};' }]);
    // This first run gives "kept" its complete unpack; "fresh" already fails here, which is why
    // the errors are cleared before the second run.
    await unpackZippedExtensions(locations);
    await fs.writeFile(path.join(root, 'kept_1.0.zip'), await bomb('kept'));
    logged.error.length = 0;

    await unpackZippedExtensions(locations);

    // The exact listing also proves that no ".partial" or ".old" folder is left behind.
    expect(await fs.readdir(unpacked)).toEqual(['kept_1.0']);
    expect((await fs.readdir(path.join(unpacked, 'kept_1.0'))).sort()).toEqual(['main.js', 'manifest.json']);
    // Sorted because the ZIPs are unpacked at the same time, so the order of their errors is not
    // fixed.
    expect(logged.error.sort()).toEqual([
      expect.stringContaining(`Failed to unpack extension ZIP file "file://${path.join(root, 'fresh_1.0.zip')}": too many bytes in the stream`),
      expect.stringContaining(`Failed to unpack extension ZIP file "file://${path.join(root, 'kept_1.0.zip')}": too many bytes in the stream`),
    ]);
    expect((await discoverExtensions(locations, { isNoisyDevModeEnabled: false })).map((info) => info.name)).toEqual(['kept']);
  });

  it('removes copies that an unpack stopped before it could finish', async () => {
    // A leading dot together with a ".partial" or ".old" ending is what marks a folder as left
    // over; the part between them does not matter.
    await fs.mkdir(path.join(unpacked, '.foo_1.0.0.abc.partial'), { recursive: true });
    await fs.mkdir(path.join(unpacked, '.foo_1.0.0.abc.old'), { recursive: true });
    await writeZip(path.join(root, 'foo_1.0.0.zip'), [manifestEntry('foo')]);

    await unpackZippedExtensions(locations);

    expect(await fs.readdir(unpacked)).toEqual(['foo_1.0.0']);
  });

  it('skips symbolic-link entries and writes the rest', async () => {
    // In mode 0o120777 the file type bits, 0o120000, mark a symbolic link, and the entry's content
    // is the link's target.
    await writeZip(path.join(root, 'links_1.0.zip'), [
      manifestEntry('links'),
      { path: 'link', content: '/etc/passwd', mode: 0o120777 },
    ]);

    await unpackZippedExtensions(locations);

    expect(await exists(path.join(unpacked, 'links_1.0', 'manifest.json'))).toBe(true);
    // `lstat` looks at the link itself, whereas `access` would follow it and report a dangling
    // link as absent.
    await expect(fs.lstat(path.join(unpacked, 'links_1.0', 'link'))).rejects.toThrow(/ENOENT/);
    expect(logged.warn).toEqual([`Skipping symbolic link in extension ZIP file "file://${path.join(root, 'links_1.0.zip')}": link`]);
  });

  it('ignores a ZIP without a manifest; unpacks one whose manifest is in a subfolder, which then fails discovery', async () => {
    await writeZip(path.join(root, 'none_1.zip'), [{ path: 'main.js', content: '' }]);
    // The upper-case ending is accepted too. A manifest at any depth satisfies the unpacking, as
    // only the last part of each entry's path is compared.
    await writeZip(path.join(root, 'nested_1.ZIP'), [{ path: 'inner/manifest.json', content: manifestEntry('nested').content }]);
    // These bytes fail on opening, which must not stop the other two ZIPs.
    await fs.writeFile(path.join(root, 'broken_1.zip'), 'not a zip');

    await unpackZippedExtensions(locations);
    const found = await discoverExtensions(locations, { isNoisyDevModeEnabled: false });

    expect(found).toEqual([]);
    expect(await exists(path.join(unpacked, 'none_1'))).toBe(false);
    expect(await exists(path.join(unpacked, 'nested_1', 'inner', 'manifest.json'))).toBe(true);
    expect(logged.warn).toEqual(
      expect.arrayContaining([
        `Ignoring extension ZIP file without a manifest: file://${path.join(root, 'none_1.zip')}`,
        expect.stringContaining(`Extension folder file://${path.join(unpacked, 'nested_1')} failed to load. Reason:`),
      ]),
    );
    expect(logged.error).toEqual([expect.stringContaining(`Failed to unpack extension ZIP file "file://${path.join(root, 'broken_1.zip')}": `)]);
  });
});
