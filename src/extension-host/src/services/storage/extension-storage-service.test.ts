// Storage and assets over real files: a temporary resources folder whose "dev-appdata" is the
// application data folder, and an extension folder beside it.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { ExecutionTokenService } from '../../extension-service/execution-token-service';
import { getAsset, getUriFromExtensionUri, parseExtensionAssetUri } from './extension-assets';
import { createExtensionStorageService, getInstallFolderFileUri, getUserDataFolderName, setExtensionFolderUris } from './extension-storage-service';

const resources = mkdtempSync(join(tmpdir(), 'extension-storage-'));
setProcessGlobals({ processType: 'extension-host', isPackaged: false, resourcesPath: resources });
const extensionFolder = join(resources, 'my-ext');
mkdirSync(join(extensionFolder, 'assets', 'sub'), { recursive: true });
writeFileSync(join(extensionFolder, 'assets', 'sub', 'file(2).txt'), 'asset text');
// Lies in the install folder but outside `assets`, so it serves both as a readable install file
// and as a forbidden asset.
writeFileSync(join(extensionFolder, 'notes.txt'), 'install text');
// The extension name `myExt` differs from the folder name `my-ext`: lookups go through this map
// and never derive a folder from the name.
setExtensionFolderUris(new Map([['myExt', `file://${extensionFolder}`]]));

afterAll(() => rmSync(resources, { recursive: true, force: true }));

describe('extension user data', () => {
  it('stores each key as its base64url name in the extension user-data folder, until the token is unregistered', async () => {
    const tokens = new ExecutionTokenService();
    const storage = createExtensionStorageService(tokens);
    // The blank and the slash each become "-", which gives the folder `my-ext-1` expected below.
    const token = tokens.registerExtension('my ext/1');
    const userData = join(resources, 'dev-appdata', 'extensions', 'my-ext-1', 'user-data');

    // A key that looks like a path cannot leave the folder, because it is encoded first: the bytes
    // 2E 2E 2F give `Li4v` and 78 gives `eA`, without the usual "==" padding.
    await storage.writeUserData(token, '../x', 'hi');
    expect(readFileSync(join(userData, 'Li4veA'), 'utf8')).toBe('hi');
    await storage.writeUserData(token, '../x', 'again');
    expect(await storage.readUserData(token, '../x')).toBe('again');
    // Reading a missing key passes the file system's error on to the caller, whereas deleting one,
    // on the next line, succeeds quietly.
    await expect(storage.readUserData(token, 'never written')).rejects.toMatchObject({ code: 'ENOENT' });
    await storage.deleteUserData(token, 'never written');
    await storage.deleteUserData(token, '../x');
    expect(existsSync(join(userData, 'Li4veA'))).toBe(false);

    tokens.unregisterExtension(token.name, token.getHash());
    await expect(storage.writeUserData(token, 'k', 'v')).rejects.toThrow('Invalid token');
    // A copy with the same fields is a different object. It is refused by the token service's own
    // error, not by the "Invalid token" of `checkToken`.
    await expect(storage.readUserData({ ...token }, 'k')).rejects.toThrow('Token was not created by this service');
    // The blank is replaced before the trim, so nothing is left to trim and the name does not
    // become empty.
    expect(getUserDataFolderName(' ')).toBe('-');
  });

  it('reads install-folder files only by allowed names of the token extension folder', async () => {
    const tokens = new ExecutionTokenService();
    const storage = createExtensionStorageService(tokens);
    const token = tokens.registerExtension('myExt');
    expect(await storage.readTextFileFromInstallDirectory(token, 'notes.txt')).toBe('install text');
    expect((await storage.readBinaryFileFromInstallDirectory(token, 'assets/sub/file(2).txt')).toString()).toBe('asset text');
    // Dots and slashes are allowed characters, so this name passes the pattern and is stopped by
    // the separate check for "..".
    await expect(storage.readTextFileFromInstallDirectory(token, 'a/../b')).rejects.toThrow('Cannot include ".." in the file name');
    await expect(storage.readTextFileFromInstallDirectory(token, 'with blank.txt')).rejects.toThrow('Invalid file name: with blank.txt');
    // The token is valid, but the folder map has no entry for this name, so the call fails before
    // the file name is looked at.
    const stranger = tokens.registerExtension('stranger');
    await expect(storage.readTextFileFromInstallDirectory(stranger, 'notes.txt')).rejects.toThrow('Extension directory for stranger is not known');
  });
});

describe('extension assets', () => {
  // An object is the expected result, a string the expected error. The length limit applies to the
  // decoded parts and lets 100 through: 100 times "é" passes, while "assets/" plus 94 letters
  // makes 101 and fails. The blank from `%20` is accepted here, although the file-name pattern
  // would refuse it once a file is looked up. The last URI ends in an incomplete escape, so
  // `decodeURIComponent` itself throws.
  it.each([
    ['vexa-extension://myExt/assets/img%20one.png', { extensionName: 'myExt', assetPath: 'assets/img one.png' }],
    ['vexa-extension://myExt/img.png', 'Invalid extension asset URI - Requests are limited to files in the "assets" directory'],
    ['vexa-extension://myExt', "Invalid extension asset URI - needs to have a slash to be in an extension's assets folder"],
    ['vexa-extension:///assets/x', 'Invalid extension asset URI - needs to have contents on both sides of the slash'],
    ['https://myExt/assets/x', 'Invalid extension asset URI - needs to start with "vexa-extension://"'],
    [`vexa-extension://${'é'.repeat(100)}/assets/x`, { extensionName: 'é'.repeat(100), assetPath: 'assets/x' }],
    [`vexa-extension://myExt/assets/${'x'.repeat(94)}`, 'extension and asset strings must be less than 100 characters each'],
    ['vexa-extension://myExt/assets/%E0%A4%A', 'URI malformed'],
  ])('parses %s', (uri, expected) => {
    if (typeof expected === 'string') expect(() => parseExtensionAssetUri(uri)).toThrow(expected);
    else expect(parseExtensionAssetUri(uri)).toEqual(expected);
  });

  it('reads assets of the folder map and names their files without reading them', async () => {
    // The backslash form passes the "assets" prefix check, so it is the later check for ".." that
    // has to stop it.
    await expect(getAsset('myExt', 'assets\\..\\notes.txt')).rejects.toThrow('Cannot include ".." in the file name');
    await expect(getAsset('myExt', 'notes.txt')).rejects.toThrow('Requests are limited to files in the "assets" directory');
    expect((await getAsset('myExt', 'assets/sub/file(2).txt')).toString()).toBe('asset text');
    // A missing file has no real path to compare, so the check lets it pass and the URI is still
    // returned.
    expect(getUriFromExtensionUri('vexa-extension://myExt/assets/missing.png')).toBe(`file://${extensionFolder}/assets/missing.png`);
    // A leading slash does not make the name absolute; it is joined below the extension's folder.
    expect(getInstallFolderFileUri('myExt', '/etc/passwd')).toBe(`file://${extensionFolder}/etc/passwd`);
  });

  it('follows symbolic links only where their real path stays inside the real assets or install folder', async () => {
    const outside = join(resources, 'outside');
    mkdirSync(join(outside, 'dir'), { recursive: true });
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    writeFileSync(join(outside, 'dir', 'x.txt'), 'secret');
    // Pairs of link and target. They cover a linked file, a linked folder on the way to a file, a
    // target in the install folder but outside `assets`, a target that stays inside, and a link
    // outside `assets`.
    const links: [string, string][] = [
      ['assets/out.txt', join(outside, 'secret.txt')],
      ['assets/out-dir', join(outside, 'dir')],
      ['assets/to-notes.txt', join(extensionFolder, 'notes.txt')],
      ['assets/in.txt', join(extensionFolder, 'assets', 'sub', 'file(2).txt')],
      ['assets/out.db', join(outside, 'secret.txt')],
      ['out-notes.txt', join(outside, 'secret.txt')],
    ];
    for (const [link, target] of links) symlinkSync(target, join(extensionFolder, link));
    // Builds the full error text: the name as it was asked for, the real path it led to, and the
    // folder that bounds it.
    const leaves = (name: string, real: string, folder: string) =>
      `The file '${name}' of extension myExt resolves to '${real}', which is outside the folder '${folder}'.`;
    const assetsFolder = join(extensionFolder, 'assets');

    expect((await getAsset('myExt', 'assets/in.txt')).toString()).toBe('asset text');
    await expect(getAsset('myExt', 'assets/out.txt')).rejects.toThrow(leaves('assets/out.txt', join(outside, 'secret.txt'), assetsFolder));
    // The file itself is no link here; its parent folder is. Checking only the last part of the
    // path would miss it.
    await expect(getAsset('myExt', 'assets/out-dir/x.txt')).rejects.toThrow(leaves('assets/out-dir/x.txt', join(outside, 'dir', 'x.txt'), assetsFolder));
    await expect(getAsset('myExt', 'assets/to-notes.txt')).rejects.toThrow(leaves('assets/to-notes.txt', join(extensionFolder, 'notes.txt'), assetsFolder));
    // The link is checked although the file is not read. The function is synchronous, so the error
    // is caught by wrapping the call and not through a rejected promise.
    expect(() => getUriFromExtensionUri('vexa-extension://myExt/assets/out.db')).toThrow(leaves('assets/out.db', join(outside, 'secret.txt'), assetsFolder));

    const tokens = new ExecutionTokenService();
    const storage = createExtensionStorageService(tokens);
    const token = tokens.registerExtension('myExt');
    // The same link that was refused as an asset is allowed here: without a subfolder the bound is
    // the whole install folder, and `notes.txt` lies in it.
    expect(await storage.readTextFileFromInstallDirectory(token, 'assets/to-notes.txt')).toBe('install text');
    await expect(storage.readTextFileFromInstallDirectory(token, 'out-notes.txt')).rejects.toThrow(
      leaves('out-notes.txt', join(outside, 'secret.txt'), extensionFolder),
    );
  });
});
