/*
 * Checks how extension ZIP names are parsed and built, how the manifest inside a ZIP is read, and
 * how a ZIP is renamed to match it. The name tests work on strings alone, while the rename test
 * uses real files in a temporary folder made before each test and removed after it.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { logger } from '@vexa/shared/logging/logger';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildZip, makeTempFolder, removeFolder, writeZip } from './extension-test-fixtures';
import {
  getExtensionZipPath,
  normalizeExtensionZipName,
  parseExtensionZipNames,
  readManifestFromZip,
} from './extension-zip-files';

let temp: string;
beforeEach(async () => {
  temp = await makeTempFolder();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await removeFolder(temp);
});

const manifestText = JSON.stringify({ name: 'hello', version: '2.1', publisher: 'acme', main: '' });

describe('extension ZIP names', () => {
  it('reads the name before the last underscore and the version after it', () => {
    // The last underscore is at index 6, so characters 0 to 5 give my_ext, and what follows it,
    // less the four of the ending, gives 2.1.
    expect(parseExtensionZipNames('/x/my_ext_2.1.zip')).toEqual({ extensionName: 'my_ext', extensionVersion: '2.1' });
    expect(parseExtensionZipNames('my_ext_2.1.ZIP')).toEqual({ extensionName: 'my_ext', extensionVersion: '2.1' });
    expect(() => parseExtensionZipNames('/x/my_ext_2.1.tar')).toThrow('Not a ZIP file: my_ext_2.1.tar');
  });

  it('builds the ZIP path inside its folder and refuses names that would leave it', () => {
    expect(getExtensionZipPath(temp, 'hello', '1.0')).toBe(path.join(temp, 'hello_1.0.zip'));
    // Two separate checks refuse these: '../hello' resolves out of the folder, while 'sub/hello'
    // stays within it but not directly in it.
    expect(() => getExtensionZipPath(temp, '../hello', '1.0')).toThrow(/outside the folder/);
    expect(() => getExtensionZipPath(temp, 'sub/hello', '1.0')).toThrow('must not contain path separators');
  });

  it('reads the names of the top-level manifest only', async () => {
    expect(await readManifestFromZip(await buildZip([{ path: 'manifest.json', content: manifestText }]))).toEqual({
      extensionName: 'hello',
      extensionVersion: '2.1',
      publisherName: 'acme',
    });
    // The entry path must equal manifest.json exactly, so one in a subfolder does not count.
    await expect(readManifestFromZip(await buildZip([{ path: 'a/manifest.json', content: manifestText }]))).rejects.toThrow(
      'no manifest file found in ZIP data',
    );
  });

  it('renames a ZIP to the names of its manifest, and only warns when it cannot', async () => {
    const info = vi.spyOn(logger, 'info').mockImplementation(() => {});
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const oddName = await writeZip(path.join(temp, 'download (1).zip'), [{ path: 'manifest.json', content: manifestText }]);
    const notZip = path.join(temp, 'junk.zip');
    await fs.writeFile(notZip, 'junk');

    await normalizeExtensionZipName(temp, oddName);
    // The file already bears its manifest's name by now, so this returns before renaming and logs
    // nothing.
    await normalizeExtensionZipName(temp, path.join(temp, 'hello_2.1.zip'));
    await normalizeExtensionZipName(temp, notZip);

    // Sorted because the order of a folder listing is not guaranteed.
    expect((await fs.readdir(temp)).sort()).toEqual(['hello_2.1.zip', 'junk.zip']);
    expect(info.mock.calls).toEqual([[`Renamed 'hello' ZIP file from file://${oddName} to file://${path.join(temp, 'hello_2.1.zip')}`]]);
    expect(warn.mock.calls).toEqual([[expect.stringMatching(new RegExp(`^Failed to normalize extension file for file://${notZip}: `))]]);
  });
});
