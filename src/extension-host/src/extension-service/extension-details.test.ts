/*
 * Checks how an extension's details record is put together, using real ZIP-named files in a
 * temporary folder that is made afresh for each test. The `build` helper fills in a minimal
 * source, and each test overrides only the parts it is about. Icon records and hashing are tested
 * directly, without touching the disk.
 */
import nodeCrypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildExtensionDetails, buildExtensionIcon, createHash } from './extension-details';
import { makeTempFolder, removeFolder } from './extension-test-fixtures';

let temp: string;
beforeEach(async () => {
  temp = await makeTempFolder();
  await fs.mkdir(path.join(temp, 'disabled'));
  await fs.mkdir(path.join(temp, 'installed'));
});
afterEach(async () => {
  await removeFolder(temp);
});

const extension = { name: 'hello', version: '1.0.0', main: '' };
/**
 * `temp` is read when `build` is called, after `beforeEach` has set it. `more` is spread last so
 * that its fields replace the defaults.
 */
const build = (more: Partial<Parameters<typeof buildExtensionDetails>[0]> = {}) =>
  buildExtensionDetails({
    icon: buildExtensionIcon(undefined),
    descriptions: {},
    extension,
    disabledExtensionsFolder: path.join(temp, 'disabled'),
    installedExtensionsFolder: path.join(temp, 'installed'),
    ...more,
  });

describe('buildExtensionDetails', () => {
  it('gives display texts and locales under canonical tags, and the size and hash of the disabled ZIP first', async () => {
    // The two files differ in length, 15 bytes against 8, so a size of 8 proves that the disabled
    // copy was used. Any bytes will do, as the ZIP is only measured and hashed, never opened.
    await fs.writeFile(path.join(temp, 'installed', 'hello_1.0.0.zip'), 'installed bytes');
    await fs.writeFile(path.join(temp, 'disabled', 'hello_1.0.0.zip'), 'disabled');

    const details = await build({
      displayData: {
        localizedDisplayInfo: { 'EN-us': { displayName: 'Hello', shortSummary: 'Says hello' } },
        moreInfoUrl: 'https://example.org/hello',
      },
      localizedStrings: { localizedStrings: { 'EN-us': {}, 'fr': {} } },
    });

    expect(details).toMatchObject({
      name: 'hello',
      displayName: { 'en-US': 'Hello' },
      shortSummary: { 'en-US': 'Says hello' },
      locales: ['en-US', 'fr'],
      moreInfoUrl: 'https://example.org/hello',
      supportUrl: '',
      fileSize: 8,
      hashcode: { sha512: nodeCrypto.createHash('sha512').update('disabled').digest('base64') },
    });
  });

  it('gives -1 and no hash without a ZIP, empty texts without display data, and fails on an invalid tag', async () => {
    expect(await build()).toMatchObject({ displayName: {}, locales: [], fileSize: -1, hashcode: { sha512: '' } });
    // Spaces make the tag malformed, and the RangeError arrives as a rejection because the builder
    // is async.
    await expect(build({ localizedStrings: { localizedStrings: { 'not a tag': {} } } })).rejects.toThrow(RangeError);
  });
});

describe('icons and hashes', () => {
  it('records a file icon with its bytes and a URL icon without', () => {
    expect(buildExtensionIcon('assets/icon.png', Buffer.from('png'))).toEqual({
      filepath: 'assets/icon.png',
      filetype: 'png',
      data: Buffer.from('png').toString('base64'),
      isUrl: false,
    });
    // Bytes are passed on purpose, to show that a URL icon drops them.
    expect(buildExtensionIcon('https://example.org/icon.svg', Buffer.from('x'))).toMatchObject({ data: '', isUrl: true, filetype: 'svg' });
  });

  it('retries an algorithm name in lower case without dashes', () => {
    // Holds whether the runtime accepts `SHA-512` itself or only the fallback name `sha512`, since
    // both give the same digest.
    expect(createHash('SHA-512', 'hex', 'x')).toBe(nodeCrypto.createHash('sha512').update('x').digest('hex'));
  });
});
