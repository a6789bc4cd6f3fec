/*
 * Runs the install, enable, disable, list and details operations inside the test process, over
 * temporary folders and with downloads from a local HTTP server. The host's folder watcher is
 * replaced by a reload that reads the installed folder and rebuilds a map of active extensions,
 * which the operations then consult to see whether a change took effect. Every test gets fresh
 * folders and a fresh server, and sets up its own operations with `setUp`, overriding the
 * dependencies it wants to disturb. The tests of interrupted installs go on to call the undo step
 * directly on what is left on disk, as a newly started host would.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActiveExtension } from './extension-activation';
import type { ExtensionInfo } from './extension-manifest';
import { createExtensionManagement, type ExtensionManagementDependencies } from './extension-management';
import { MAX_EXTENSION_DOWNLOAD_BYTES } from './extension-download';
import {
  buildZip,
  captureLoggedLines,
  declareUncompressedSize,
  makeTempFolder,
  removeFolder,
  writeExtensionFolder,
  writeFiles,
  writeZip,
} from './extension-test-fixtures';
import { undoInterruptedInstall } from './install-journal';
import { unpackZippedExtensions } from './unpack-extensions';
import { openZipArchive } from './zip-archive';

/**
 * Assigned anew before every test, so the helpers below read them when called. Calling `setUp`
 * outside a test would find them unset or left over from another test.
 */
let root: string;
let installed: string;
let disabled: string;
let server: Server;
let baseUrl: string;
/** The download bytes by URL path. */
const downloads = new Map<string, Buffer>();
/** What the endless download sent before the client went away. */
let endlessBytesSent = 0;

beforeEach(async () => {
  root = await makeTempFolder('extension-management-');
  installed = path.join(root, 'installed-extensions');
  disabled = path.join(root, 'disabled-extensions');
  // Both folders exist from the start, so a listing of either can be compared with an empty list
  // even when nothing was written.
  await Promise.all([fs.mkdir(installed), fs.mkdir(disabled)]);
  endlessBytesSent = 0;
  server = createServer((request, response) => {
    // Just the path counts for the lookup, so the query that `serve` adds makes no difference.
    // `request.url` has no host, so the parser needs some base address.
    const urlPath = new URL(request.url ?? '/', 'http://x').pathname;
    // Never answers, not even with headers.
    if (urlPath === '/silent') return;
    if (urlPath === '/endless') {
      const chunk = Buffer.alloc(64 * 1024, 1);
      response.writeHead(200);
      const send = () => {
        // Adds a chunk when `write` reports room for more. The chunk that fills the buffer is sent
        // too but not counted, so the total runs slightly low, by 64 KiB per pause.
        while (!response.destroyed && response.write(chunk)) endlessBytesSent += chunk.length;
      };
      response.on('drain', send);
      send();
      return;
    }
    const bytes = downloads.get(urlPath);
    // The body is taken whatever the status, as a download server may answer oddly.
    response.writeHead(bytes ? 200 : 404).end(bytes ?? 'not here');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterEach(async () => {
  vi.restoreAllMocks();
  downloads.clear();
  // A connection to "/silent" or "/endless" may still be open, and `close` would wait for it.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await removeFolder(root);
});

/**
 * Base64 is the form in which the hashes are handed to `installExtension` and the form in which
 * its mismatch message shows them.
 */
const digest = (algorithm: 'sha256' | 'sha512', bytes: Buffer) => createHash(algorithm).update(bytes).digest('base64');

/**
 * main.js is packed whatever the manifest says. Tests make an extension that cannot become active
 * by giving an empty `main`, not by leaving the code out.
 */
function extensionZip(manifest: Record<string, unknown>): Promise<Buffer> {
  return buildZip([
    { path: 'manifest.json', content: JSON.stringify(manifest) },
    { path: 'main.js', content: 'exports.activate = () => {};' },
  ]);
}

/** Serves the bytes under the name and gives the URL, with a query that must not reach the log. */
function serve(name: string, bytes: Buffer): string {
  // Stored without the query, to match the path the server looks up. Serving the same name again
  // replaces the earlier bytes.
  downloads.set(`/${name}`, bytes);
  return `${baseUrl}/${name}?token=secret-code`;
}

/**
 * The extension that new ones can clash with: the install tests try variants of its name and
 * publisher that differ in case or accents.
 */
const builtIn = { name: 'helloFolder', version: '1.0.0', publisher: 'vexa', main: 'main.js' };

async function readZipManifest(bytes: Buffer): Promise<Record<string, unknown>> {
  const archive = await openZipArchive(bytes);
  try {
    const entry = archive.entries.find((candidate) => candidate.path === 'manifest.json');
    // The entry is read and parsed before the `finally` block closes the archive, since the read
    // is awaited here and not handed on as a pending promise.
    return entry ? (JSON.parse((await archive.readEntry(entry)).toString('utf8')) as Record<string, unknown>) : {};
  } finally {
    archive.close();
  }
}

interface SetUpOptions extends Partial<ExtensionManagementDependencies> {
  /** Wraps the stand-in reload, to watch or delay it. */
  wrapReload?: (reload: () => Promise<void>) => () => Promise<void>;
  /** Extensions that the stand-in reload never deactivates. */
  stillActive?: string[];
}

/**
 * The operations over the temporary folders, with a stand-in for the folder watcher's reload: it
 * activates every installed ZIP whose manifest has code, beside the built-in extension.
 */
function setUp(options: SetUpOptions = {}) {
  // The operations get this very map, not a copy, so what a reload changes here is what they see
  // when they check the outcome.
  const active = new Map<string, ActiveExtension>();
  const setActive = (info: Record<string, unknown>) =>
    active.set(String(info.name), { info: info as unknown as ExtensionInfo } as ActiveExtension);
  setActive(builtIn);
  // The bytes of ZIPs being installed, by full path. While an entry is here, the reload takes it
  // instead of the file on disk.
  const held = new Map<string, Buffer>();
  async function reload(): Promise<void> {
    // A short pause before anything changes, so an operation that failed to wait for the reload
    // would look at the old map and be caught.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Starts from a clean slate, so an extension whose ZIP is gone disappears. Names in
    // `stillActive` stay whatever is on disk, which imitates an extension that will not stop.
    for (const name of [...active.keys()]) if (name !== builtIn.name && !options.stillActive?.includes(name)) active.delete(name);
    for (const entry of await fs.readdir(installed)) {
      if (!entry.endsWith('.zip')) continue;
      const zipPath = path.join(installed, entry);
      const manifest = await readZipManifest(held.get(zipPath) ?? (await fs.readFile(zipPath)));
      // An empty `main` means there is no code to run, so the extension stays out of the map and
      // its install or enabling is seen to fail.
      if (manifest.main !== '') setActive(manifest);
    }
  }
  // The spread of `options` comes last so that a test can replace any dependency above it, for
  // example the reload wait or the list of loaded extensions.
  const operations = createExtensionManagement({
    installedExtensionsFolder: installed,
    disabledExtensionsFolder: disabled,
    fetch: (url, init) => fetch(url, init),
    getActiveExtensions: () => active,
    getLoadedExtensions: () => [{ ...builtIn, dirUri: `file://${path.join(root, 'built-in', 'hello-folder')}` }],
    waitForReloadBegunAfterNow: options.wrapReload ? options.wrapReload(reload) : reload,
    // Gives back the function that lets the bytes go. The operations have to call it once the
    // install is over, or the reload would ignore later changes to that file.
    holdZipBytes: (zipPath, bytes) => {
      held.set(zipPath, bytes);
      return () => held.delete(zipPath);
    },
    ...options,
  });
  return { operations, active, reload, held };
}

/**
 * Sorted because the order of a folder listing is not fixed. Names with a leading dot are
 * included, so a leftover record or file set aside shows up as a failure.
 */
const folderFiles = async (folder: string) => (await fs.readdir(folder)).sort();

describe('installing an extension', () => {
  it('compares SHA-512 when given, else SHA-256, and names what is missing or wrong without leaving a file', async () => {
    const logged = captureLoggedLines();
    const { operations } = setUp();
    const bytes = await extensionZip({ name: 'lexicon', version: '1.0.0', main: 'main.js' });
    const url = serve('lexicon.zip', bytes);
    const wrong = digest('sha512', Buffer.from('other'));

    // With no known hash there is nothing to check the download against, so the install is refused
    // even though the size is right.
    await expect(operations.installExtension(url, bytes.length, {})).rejects.toThrow('Missing known hash algorithms from {}');
    // The download stops as soon as it passes 10 bytes, so the true size is not known and the
    // message can only say "more than 10".
    await expect(operations.installExtension(url, 10, { sha256: digest('sha256', bytes) })).rejects.toThrow(
      'file size mismatch, expected 10, actual more than 10 (the download was stopped there)',
    );
    // One byte too many expected: the download runs to its end, and the message can name the exact
    // size.
    await expect(operations.installExtension(url, bytes.length + 1, { sha256: digest('sha256', bytes) })).rejects.toThrow(
      `file size mismatch, expected ${bytes.length + 1}, actual ${bytes.length}`,
    );
    // The SHA-256 is right, but a wrong SHA-512 is not made up for by it. The stronger hash
    // decides alone whenever it is given.
    await expect(operations.installExtension(url, bytes.length, { sha512: wrong, sha256: digest('sha256', bytes) })).rejects.toThrow(
      `file hash mismatch, expected ${wrong}, actual ${digest('sha512', bytes)}`,
    );
    expect([...(await folderFiles(installed)), ...(await folderFiles(disabled))]).toEqual([]);

    await operations.installExtension(url, bytes.length, { sha256: digest('sha256', bytes) });
    expect(await folderFiles(installed)).toEqual(['lexicon_1.0.0.zip']);
    expect(await folderFiles(disabled)).toEqual([]);
    expect(logged.info).toContain(`Installed lexicon 1.0.0 from ${baseUrl}/lexicon.zip`);
    // Checks the captured lines of every level at once: the query may carry a key for the download
    // and has to be cut off before the URL is logged.
    expect(JSON.stringify(logged)).not.toContain('secret-code');

    // With both hashes only SHA-512 counts: a wrong SHA-256 beside it does no harm.
    const other = await extensionZip({ name: 'glossary', version: '2.0.0', main: 'main.js' });
    await operations.installExtension(serve('glossary.zip', other), other.length, { sha512: digest('sha512', other), sha256: 'wrong' });
    expect(await folderFiles(installed)).toEqual(['glossary_2.0.0.zip', 'lexicon_1.0.0.zip']);
  });

  it('refuses names and publishers that clash, are forbidden or would name another file', async () => {
    captureLoggedLines();
    const { operations } = setUp();
    // Each manifest is paired with the message it must cause; `undefined` stands for a ZIP with no
    // manifest. 'HelloFólder' differs from 'helloFolder' in case and accent, which still counts as
    // the same name. The names and versions with separators matter because both become part of a
    // file name.
    const cases: [Record<string, unknown> | undefined, string][] = [
      [{ name: 'platform', version: '1.0.0' }, 'Forbidden extension name: platform'],
      [{ name: 'HelloFólder', version: '2.0.0' }, "Extension name 'HelloFólder' is too similar to another extension's name"],
      [{ name: 'other', version: '1.0.0', publisher: 'VEXA' }, "Extension publisher 'VEXA' is too similar to another extension's publisher"],
      [{ name: '../escape', version: '1.0.0' }, "Extension name '../escape' must not contain '..' or path separators!"],
      [{ name: 'slashed', version: '1/0' }, "Extension version '1/0' must not contain '..' or path separators!"],
      [{ name: 7, version: '1.0.0' }, 'Extension name must be a string!'],
      [undefined, 'no manifest file found in ZIP data'],
    ];
    for (const [manifest, message] of cases) {
      const bytes = manifest ? await extensionZip(manifest) : await buildZip([{ path: 'main.js', content: '' }]);
      // Size and hash are correct in every case, so the refusal has to come from the manifest. The
      // message also labels the assertion, to show which case failed.
      await expect(operations.installExtension(serve('x.zip', bytes), bytes.length, { sha512: digest('sha512', bytes) }), message).rejects.toThrow(
        message,
      );
    }
    expect(await folderFiles(installed)).toEqual([]);
    // The very same publisher is no clash.
    const bytes = await extensionZip({ name: 'sibling', version: '1.0.0', publisher: 'vexa', main: 'main.js' });
    // Needs no assertion of its own: a clash would reject and fail the test.
    await operations.installExtension(serve('sibling.zip', bytes), bytes.length, { sha512: digest('sha512', bytes) });
  });

  it('removes a ZIP whose extension does not become active, and undoes the install when the reload times out', async () => {
    captureLoggedLines();
    const { operations } = setUp();
    // The ZIP passes all checks of its content and reaches the installed folder. The failure shows
    // only after the reload, when the extension is missing from the active ones.
    const inert = await extensionZip({ name: 'inert', version: '1.0.0', main: '' });
    await expect(operations.installExtension(serve('inert.zip', inert), inert.length, { sha512: digest('sha512', inert) })).rejects.toThrow(
      "'inert 1.0.0' failed to activate after installing!",
    );
    expect(await folderFiles(installed)).toEqual([]);

    // A second set of operations with its own map over the same folders. The wait rejects, so
    // nobody can tell whether the extension started, and the install has to be taken back all the
    // same.
    const timingOut = setUp({ waitForReloadBegunAfterNow: () => Promise.reject(new Error('Timeout reached when waiting for response for extensions reload wait')) });
    const bytes = await extensionZip({ name: 'slow', version: '1.0.0', main: 'main.js' });
    await expect(timingOut.operations.installExtension(serve('slow.zip', bytes), bytes.length, { sha512: digest('sha512', bytes) })).rejects.toThrow(
      'Timeout reached',
    );
    expect(await folderFiles(installed)).toEqual([]);
  });

  it('keeps an overwritten ZIP of the same version aside until the new one is active, and puts it back on failure', async () => {
    const logged = captureLoggedLines();
    const { operations } = setUp();
    const target = path.join(installed, 'lexicon_1.0.0.zip');
    // Written straight into the folder, so that an earlier ZIP exists under the very name the
    // install will use: lexicon_1.0.0.zip.
    await writeZip(target, [{ path: 'manifest.json', content: JSON.stringify({ name: 'lexicon', version: '1.0.0', main: 'main.js' }) }]);
    const original = await fs.readFile(target);
    const broken = await extensionZip({ name: 'lexicon', version: '1.0.0', main: '' });
    await expect(operations.installExtension(serve('broken.zip', broken), broken.length, { sha512: digest('sha512', broken) })).rejects.toThrow(
      'failed to activate after installing!',
    );
    expect(logged.warn).toContain(`Attempting to overwrite extension ZIP file: file://${target}`);
    // Compares the bytes and not just the name, since the broken ZIP has the same file name as the
    // original.
    expect(await fs.readFile(target)).toEqual(original);
    expect(await folderFiles(disabled)).toEqual([]);

    // The description makes these bytes differ from the original's, so the comparison below can
    // tell which ZIP is in place.
    const fixed = await extensionZip({ name: 'lexicon', version: '1.0.0', main: 'main.js', description: 'fixed' });
    await operations.installExtension(serve('fixed.zip', fixed), fixed.length, { sha512: digest('sha512', fixed) });
    expect(await fs.readFile(target)).toEqual(fixed);
    expect(await folderFiles(disabled)).toEqual([]);
  });

  it('stops a download as soon as it passes the expected size, and refuses sizes no extension may have', async () => {
    captureLoggedLines();
    const { operations } = setUp();
    const hashes = { sha512: 'unused' };
    await expect(operations.installExtension(`${baseUrl}/endless`, 1000, hashes)).rejects.toThrow(
      'file size mismatch, expected 1000, actual more than 1000 (the download was stopped there)',
    );
    // The server's socket buffers hold a few chunks; the download was not read to any size near a GiB.
    await vi.waitFor(() => expect(server.listenerCount('request')).toBe(1));
    // The bound of 64 MiB (67,108,864 bytes) is far above the 1000 expected, to leave room for
    // what the sockets buffer, yet far below an unlimited read.
    expect(endlessBytesSent).toBeLessThan(64 * 1024 ** 2);
    // The first three are not whole, non-negative numbers; '1000' is refused for being a string,
    // although its value would do. The last is a proper number but one byte above the limit, so it
    // gets the other message.
    for (const size of [-1, 1.5, '1000', MAX_EXTENSION_DOWNLOAD_BYTES + 1])
      await expect(operations.installExtension(`${baseUrl}/endless`, size as number, hashes), String(size)).rejects.toThrow(
        size === MAX_EXTENSION_DOWNLOAD_BYTES + 1 ? 'bytes an extension download may have' : 'must be a whole number of bytes',
      );
    expect([...(await folderFiles(installed)), ...(await folderFiles(disabled))]).toEqual([]);
  });

  it('ends a download that takes too long with a clear error, and lets other changes run meanwhile', async () => {
    captureLoggedLines();
    // The limit applies to the quick download below as well. It has to be long enough for an
    // install and a disabling to finish first, or the check that the silent one is still pending
    // would fail.
    const { operations, active } = setUp({ downloadTimeLimitMs: 1500 });
    let silentSettled = false;
    const silent = operations.installExtension(`${baseUrl}/silent?token=secret-code`, 1000, { sha512: 'unused' });
    // The rejection is caught on a side branch, so it does not count as unhandled while other work
    // is awaited. `silent` itself still rejects for the last assertion.
    silent.catch(() => undefined).finally(() => (silentSettled = true));
    const bytes = await extensionZip({ name: 'lexicon', version: '1.0.0', main: 'main.js' });
    await operations.installExtension(serve('lexicon.zip', bytes), bytes.length, { sha512: digest('sha512', bytes) });
    await operations.disableExtension({ extensionName: 'lexicon', extensionVersion: '1.0.0' });
    // Both changes finished while the first download was still waiting, so downloading must not
    // hold up the queue that runs changes one at a time.
    expect(silentSettled).toBe(false);
    expect(active.has('lexicon')).toBe(false);
    await expect(silent).rejects.toThrow(`Downloading the extension from ${baseUrl}/silent took longer than the time limit of 1500 ms and was stopped.`);
  });

  it('refuses a ZIP that cannot be unpacked before anything is written', async () => {
    captureLoggedLines();
    const { operations } = setUp();
    // main.js claims 1000 bytes but inflates to 5,000,000. Unpacking has to count the bytes that
    // really come out and not rely on the declared size.
    const bomb = declareUncompressedSize(
      await buildZip([
        { path: 'manifest.json', content: JSON.stringify({ name: 'bomb', version: '1.0.0', main: 'main.js' }) },
        { path: 'main.js', content: 'x'.repeat(5_000_000) },
      ]),
      'main.js',
      1000,
    );
    // The size and hash belong to the altered ZIP, so the download checks pass and the refusal
    // comes from trying to unpack it.
    await expect(operations.installExtension(serve('bomb.zip', bomb), bomb.length, { sha512: digest('sha512', bomb) })).rejects.toThrow(
      `The extension ZIP from ${baseUrl}/bomb.zip cannot be unpacked: too many bytes in the stream`,
    );
    expect([...(await folderFiles(installed)), ...(await folderFiles(disabled))]).toEqual([]);
  });

  it('updates an installed extension to another version, keeping the old ZIP aside until the new one is active', async () => {
    captureLoggedLines();
    const { operations, active, reload } = setUp();
    // The given manifest is spread last and so overrides the defaults. It has to hold a version,
    // which also goes into the URL.
    const install = async (manifest: Record<string, unknown>) => {
      const bytes = await extensionZip({ name: 'lexicon', publisher: 'acme', main: 'main.js', ...manifest });
      return operations.installExtension(serve(`lexicon-${String(manifest.version)}.zip`, bytes), bytes.length, { sha512: digest('sha512', bytes) });
    };
    // Puts 1.0.0 in place without an install, and the reload after it makes it active. The next
    // install is then an update of a running extension and not a clash with its name.
    await fs.writeFile(path.join(installed, 'lexicon_1.0.0.zip'), await extensionZip({ name: 'lexicon', version: '1.0.0', publisher: 'acme', main: 'main.js' }));
    await reload();

    await install({ version: '2.0.0' });
    expect(active.get('lexicon')?.info.version).toBe('2.0.0');
    expect(await folderFiles(installed)).toEqual(['lexicon_2.0.0.zip']);
    // The same version with other bytes: the file name stays the same, so the old ZIP has to be
    // moved aside before the new one can take its place.
    await install({ version: '2.0.0', description: 'again' });
    expect(await folderFiles(installed)).toEqual(['lexicon_2.0.0.zip']);

    // By the time this fails, 2.0.0 has been moved aside, so the listing below shows that it was
    // put back and that no trace of 3.0.0 is left.
    await expect(install({ version: '3.0.0', main: '' })).rejects.toThrow("'lexicon 3.0.0' failed to activate after installing!");
    expect(await folderFiles(installed)).toEqual(['lexicon_2.0.0.zip']);
    expect(await folderFiles(disabled)).toEqual([]);
    // The same name from another publisher is another extension, and clashes.
    await reload();
    await expect(install({ version: '4.0.0', publisher: 'other' })).rejects.toThrow("Extension name 'lexicon' is too similar to another extension's name");
  });

  it('runs changes one at a time, each checked against a reload begun after it', async () => {
    captureLoggedLines();
    const order: string[] = [];
    // How many changes are waiting for a reload at the same moment. If two ever overlapped,
    // `order` would hold 'waiting 2'.
    let waiting = 0;
    const { operations } = setUp({
      wrapReload: (reload) => async () => {
        waiting += 1;
        order.push(`waiting ${waiting}`);
        // Holds the first change long enough for the second to get this far too, if nothing kept
        // them apart.
        await new Promise((resolve) => setTimeout(resolve, 20));
        await reload();
        waiting -= 1;
        order.push('reloaded');
      },
    });
    const first = await extensionZip({ name: 'first', version: '1.0.0', main: 'main.js' });
    const second = await extensionZip({ name: 'second', version: '1.0.0', main: 'main.js' });
    await Promise.all([
      operations.installExtension(serve('first.zip', first), first.length, { sha512: digest('sha512', first) }),
      operations.installExtension(serve('second.zip', second), second.length, { sha512: digest('sha512', second) }),
    ]);
    // Two full rounds, one after the other: each install waits for a reload of its own, and the
    // second does not share the one begun for the first.
    expect(order).toEqual(['waiting 1', 'reloaded', 'waiting 1', 'reloaded']);
    expect(await folderFiles(installed)).toEqual(['first_1.0.0.zip', 'second_1.0.0.zip']);
  });
});

describe('an install that is swapped or cut short', () => {
  // A function because `root` and `installed` are set only when a test starts.
  const locations = () => ({ commandLineExtensionPaths: [], extensionRoots: [installed], unpackedExtensionsFolder: path.join(root, 'unpacked') });
  // Two ZIPs with the same version and different answers get the same file name but different
  // bytes, which is what a swap needs. The answer later tells which of them was unpacked.
  const answerZip = (version: string, answer: string) =>
    buildZip([
      { path: 'manifest.json', content: JSON.stringify({ name: 'lexicon', version, publisher: 'acme', main: 'main.js' }) },
      { path: 'main.js', content: `exports.answer = '${answer}';` },
    ]);

  it('unpacks the checked download even when the ZIP on disk is swapped before the reload, and writes it back', async () => {
    const logged = captureLoggedLines();
    const genuine = await answerZip('1.0.0', 'genuine');
    const swapped = await answerZip('1.0.0', 'swapped');
    const target = path.join(installed, 'lexicon_1.0.0.zip');
    // Empty at first because the reload wrapper below needs the map that `setUp` is yet to return.
    // It is filled in before the install, and the wrapper runs only during that install.
    let held: ReadonlyMap<string, Buffer> = new Map();
    const { operations, held: heldBytes } = setUp({
      wrapReload: (reload) => async () => {
        // Another program puts its own ZIP in the new one's place before the reload reads it.
        const swap = path.join(root, 'swap.zip');
        await fs.writeFile(swap, swapped);
        // The rename replaces the target in one step, so the reload sees a complete ZIP that is
        // simply the wrong one.
        await fs.rename(swap, target);
        // Unpacks with the held bytes at hand, so the checked download is used for this path
        // although the file on disk now has other content.
        await unpackZippedExtensions(locations(), held);
        await reload();
      },
    });
    held = heldBytes;
    await operations.installExtension(serve('lexicon.zip', genuine), genuine.length, { sha512: digest('sha512', genuine) });
    // The folder is named after the ZIP without its extension, so both ZIPs would unpack into
    // lexicon_1.0.0 and only the content shows which one was used.
    expect(await fs.readFile(path.join(root, 'unpacked', 'lexicon_1.0.0', 'main.js'), 'utf8')).toBe("exports.answer = 'genuine';");
    expect(await fs.readFile(target)).toEqual(genuine);
    expect(logged.warn).toContain(`The extension ZIP file://${target} changed while it was being installed; writing the downloaded ZIP back.`);
    // The bytes have been let go. Kept any longer, they would hide whatever is put at that path
    // later.
    expect(heldBytes.size).toBe(0);
  });

  it('lets the next host undo an update whose host ended before it settled, with the replaced ZIP back', async () => {
    const logged = captureLoggedLines();
    const old = await answerZip('2.0.0', 'old');
    const oldPath = path.join(installed, 'lexicon_2.0.0.zip');
    await fs.writeFile(oldPath, old);
    // The host ends while the new version starts: the reload never settles.
    const { operations } = setUp({ wrapReload: () => () => new Promise<void>(() => undefined) });
    const update = await answerZip('3.0.1', 'new');
    // Not awaited, since it cannot settle. What follows works from the files it has left behind.
    void operations.installExtension(serve('lexicon-3.zip', update), update.length, { sha512: digest('sha512', update) });
    // Once this is the whole listing, the old ZIP has been moved out and the new one is in: the
    // point at which the host is taken to have ended.
    await vi.waitFor(async () => expect(await folderFiles(installed)).toEqual(['lexicon_3.0.1.zip']));
    // The old ZIP waits in the disabled folder under a name with a leading dot and an ending other
    // than ".zip", so it is not taken for a disabled extension. The middle part varies from
    // install to install.
    expect((await folderFiles(disabled)).some((name) => name.startsWith('.lexicon_2.0.0.zip.') && name.endsWith('.replaced'))).toBe(true);

    const folders = { installedExtensionsFolder: installed, disabledExtensionsFolder: disabled };
    // Gets nothing but the two folders: all it needs to know about the install has to be on disk.
    // The name it returns tells the caller which extension was concerned.
    expect(await undoInterruptedInstall(folders)).toMatchObject({ extensionName: 'lexicon' });
    expect(await folderFiles(installed)).toEqual(['lexicon_2.0.0.zip']);
    expect(await fs.readFile(oldPath)).toEqual(old);
    expect(await folderFiles(disabled)).toEqual([]);
    expect(logged.error).toContain(
      "Installing 'lexicon 3.0.1' did not finish: the extension host ended before the install did, so the new ZIP was taken away and lexicon_2.0.0.zip put back.",
    );
    // The first call removed the record, so a second start has nothing to undo and must not touch
    // the restored ZIP.
    expect(await undoInterruptedInstall(folders)).toBeUndefined();
  });

  it("undoes only what a record's own install did, and says only what it took away or put back", async () => {
    const logged = captureLoggedLines();
    const folders = { installedExtensionsFolder: installed, disabledExtensionsFolder: disabled };
    const installedZip = await answerZip('1.0.0', 'installed');
    const target = path.join(installed, 'lexicon_1.0.0.zip');
    await fs.writeFile(target, installedZip);
    const outsideZip = path.join(root, 'outside.zip');
    await fs.writeFile(outsideZip, await answerZip('0.9.0', 'outside'));
    const journal = path.join(disabled, '.install-in-progress.json');
    // Describes the installed ZIP correctly but has no nonce, the mark by which an install's own
    // files are recognised. The cases below add to it.
    const lexicon = { name: 'lexicon', version: '1.0.0', sha256: digest('sha256', installedZip), replaced: [] };
    const aside = { zipName: 'lexicon_0.9.0.zip', asideName: '.lexicon_0.9.0.zip.abc.replaced' };
    const nothingUndone = "Installing 'lexicon 1.0.0' did not finish: the extension host ended before the install did; nothing it had changed was found to undo.";
    // In each case something is lacking, so nothing may be undone. To take the installed ZIP away,
    // the record needs a nonce, a ".new" file in the disabled folder that is a hard link to the
    // installed ZIP, and the right digest. The copy has the right bytes but is a separate file;
    // the hard link is the same file but the digest is wrong. In the last case the file set aside
    // is a symbolic link, which must not be put back as a ZIP.
    const cases: [string, Record<string, unknown>, () => Promise<unknown>][] = [
      ['an older record with the digest of an installed ZIP', lexicon, async () => undefined],
      ['a record with a nonce but no new ZIP of its own', { ...lexicon, nonce: 'abc' }, async () => undefined],
      ['a record whose new ZIP is a copy, not the installed file', { ...lexicon, nonce: 'abc' }, () => fs.copyFile(target, path.join(disabled, '.lexicon_1.0.0.zip.abc.new'))],
      ['a record with a wrong digest', { ...lexicon, nonce: 'abc', sha256: 'wrong' }, () => fs.link(target, path.join(disabled, '.lexicon_1.0.0.zip.abc.new'))],
      ['a record whose aside file is a link', { ...lexicon, nonce: 'abc', replaced: [aside] }, () => fs.symlink(outsideZip, path.join(disabled, aside.asideName))],
    ];
    for (const [label, record, prepare] of cases) {
      // The files have to be there before the undo step reads the record, which is written next.
      await prepare();
      await fs.writeFile(journal, JSON.stringify(record));
      expect(await undoInterruptedInstall(folders), label).toEqual({ extensionName: 'lexicon', message: nothingUndone });
      expect(await folderFiles(installed), label).toEqual(['lexicon_1.0.0.zip']);
      expect(await fs.readFile(target), label).toEqual(installedZip);
      // The symbolic link of the last case is removed here, so that the next check covers just the
      // record and the ".new" file, which the undo step has to clear up itself. `force` lets this
      // pass in the cases without a link.
      await fs.rm(path.join(disabled, aside.asideName), { force: true });
      expect(await folderFiles(disabled), label).toEqual([]);
    }
    // One line per case, so the outcome is also logged and not just returned.
    expect(logged.error.filter((line) => line === nothingUndone)).toHaveLength(cases.length);

    // An older record still puts back the plain files it names, and takes nothing away.
    await fs.copyFile(outsideZip, path.join(disabled, '.lexicon_0.9.0.zip.old.replaced'));
    // Still without a nonce. Putting back a plain file set aside destroys nothing, so it is
    // allowed, whereas removing the installed 1.0.0 is not, although its digest matches.
    await fs.writeFile(journal, JSON.stringify({ ...lexicon, replaced: [{ ...aside, asideName: '.lexicon_0.9.0.zip.old.replaced' }] }));
    expect((await undoInterruptedInstall(folders))?.message).toBe(
      "Installing 'lexicon 1.0.0' did not finish: the extension host ended before the install did, so lexicon_0.9.0.zip was put back.",
    );
    // Both versions are now installed: 0.9.0 has returned and 1.0.0 was left alone.
    expect(await folderFiles(installed)).toEqual(['lexicon_0.9.0.zip', 'lexicon_1.0.0.zip']);
  });

  it('keeps a ZIP that was never moved aside, and refuses a record that names other files', async () => {
    const logged = captureLoggedLines();
    const folders = { installedExtensionsFolder: installed, disabledExtensionsFolder: disabled };
    const same = await answerZip('1.0.0', 'same');
    const target = path.join(installed, 'lexicon_1.0.0.zip');
    // Reinstalling the very same ZIP, cut short before the old one was moved aside.
    await fs.writeFile(target, same);
    const journal = path.join(disabled, '.install-in-progress.json');
    const record = (replaced: unknown) =>
      fs.writeFile(journal, JSON.stringify({ name: 'lexicon', version: '1.0.0', sha256: createHash('sha256').update(same).digest('base64'), replaced }));
    // The record announces a move that never happened: no file exists under the name set aside.
    // The digest also matches the installed ZIP, so removing it on that ground would lose the only
    // copy.
    await record([{ zipName: 'lexicon_1.0.0.zip', asideName: '.lexicon_1.0.0.zip.abc.replaced' }]);
    expect(await undoInterruptedInstall(folders)).toMatchObject({ extensionName: 'lexicon' });
    expect(await fs.readFile(target)).toEqual(same);

    const outside = path.join(root, 'outside.zip');
    await fs.writeFile(outside, 'keep');
    // The first would write outside the installed folder, the second names the ZIP of another
    // extension, and the third would fetch its file from outside the disabled folder.
    for (const replaced of [
      [{ zipName: '../outside.zip', asideName: '.x.replaced' }],
      [{ zipName: 'other_1.0.0.zip', asideName: '.other_1.0.0.zip.abc.replaced' }],
      [{ zipName: 'lexicon_0.9.0.zip', asideName: '../../outside.zip' }],
    ]) {
      await record(replaced);
      // One bad name rejects the whole record, so the result is `undefined` and not the name of an
      // extension.
      expect(await undoInterruptedInstall(folders), JSON.stringify(replaced)).toBeUndefined();
      // A refused record is deleted as well, or every later start would come across it again.
      expect(await folderFiles(disabled)).toEqual([]);
    }
    expect(await fs.readFile(outside, 'utf8')).toBe('keep');
    expect(await fs.readFile(target)).toEqual(same);
    // One line for each of the three refused records. The valid record at the top of the test is
    // reported in other words and is not counted.
    expect(logged.error.filter((line) => line.startsWith('Removing the record of an unfinished extension install'))).toHaveLength(3);
  });
});

describe('enabling and disabling an extension', () => {
  const lexicon = { extensionName: 'lexicon', extensionVersion: '1.0.0' };

  it('moves the ZIP between the folders and checks the extension after the reload', async () => {
    const logged = captureLoggedLines();
    const { operations, active } = setUp();
    await fs.writeFile(path.join(installed, 'lexicon_1.0.0.zip'), await extensionZip({ name: 'lexicon', version: '1.0.0', main: 'main.js' }));
    // The ZIP is in the installed folder and there is none in the disabled folder, so there is
    // nothing to enable.
    await expect(operations.enableExtension(lexicon)).rejects.toThrow("'lexicon 1.0.0' is not disabled");
    // No reload has run yet, so 'lexicon' is not in the active map. Disabling works from the ZIP
    // in the folder and needs no running extension.
    await operations.disableExtension(lexicon);
    expect(active.has('lexicon')).toBe(false);
    expect(await folderFiles(disabled)).toEqual(['lexicon_1.0.0.zip']);
    await expect(operations.disableExtension(lexicon)).rejects.toThrow("'lexicon 1.0.0' does not exist or is not enabled");
    await operations.enableExtension(lexicon);
    expect(active.get('lexicon')?.info.version).toBe('1.0.0');
    expect(await folderFiles(installed)).toEqual(['lexicon_1.0.0.zip']);
    expect(logged.info).toEqual(expect.arrayContaining(['Disabled lexicon 1.0.0', 'Enabled lexicon 1.0.0']));

    // The same version in both folders: enabling it again is refused, disabling replaces the copy.
    await fs.copyFile(path.join(installed, 'lexicon_1.0.0.zip'), path.join(disabled, 'lexicon_1.0.0.zip'));
    // A different message from the one above: a disabled copy does exist this time, but the
    // installed ZIP of the same version stands in its way.
    await expect(operations.enableExtension(lexicon)).rejects.toThrow("'lexicon 1.0.0' is already enabled");
    // Moving the installed ZIP replaces the copy in the disabled folder, which is logged as a
    // warning because a file is overwritten.
    await operations.disableExtension(lexicon);
    expect(logged.warn).toContain(`Attempting to overwrite extension ZIP file: file://${path.join(disabled, 'lexicon_1.0.0.zip')}`);
  });

  it('moves the ZIP back when the change did not take effect, and refuses identifiers that name other files', async () => {
    captureLoggedLines();
    const { operations, reload } = setUp({ stillActive: ['lexicon'] });
    await fs.writeFile(path.join(installed, 'lexicon_1.0.0.zip'), await extensionZip({ name: 'lexicon', version: '1.0.0', main: 'main.js' }));
    // Makes 'lexicon' active first. The reload can only keep what is already in the map, so
    // without this the disabling would succeed.
    await reload();
    await expect(operations.disableExtension(lexicon)).rejects.toThrow("'lexicon 1.0.0' failed to disable!");
    expect(await folderFiles(installed)).toEqual(['lexicon_1.0.0.zip']);
    expect(await folderFiles(disabled)).toEqual([]);

    // Fresh operations over the same folders, without the extension that refuses to stop. This
    // covers the opposite direction, where the enabled extension does not start.
    const inert = setUp();
    await fs.writeFile(path.join(disabled, 'inert_1.0.0.zip'), await extensionZip({ name: 'inert', version: '1.0.0', main: '' }));
    await expect(inert.operations.enableExtension({ extensionName: 'inert', extensionVersion: '1.0.0' })).rejects.toThrow(
      "'inert 1.0.0' failed to enable!",
    );
    // The ZIP went to the installed folder for the reload and has been moved back.
    expect(await folderFiles(disabled)).toEqual(['inert_1.0.0.zip']);

    // The name and version are joined into a file name, so separators in either are refused before
    // any file is looked for.
    await expect(operations.enableExtension({ extensionName: '../../etc', extensionVersion: '1' })).rejects.toThrow('path separators');
    await expect(operations.disableExtension({ extensionName: 'lexicon', extensionVersion: '1/../2' })).rejects.toThrow('path separators');
  });
});

describe('listing installed extensions and reading their details', () => {
  it('lists enabled ZIPs, disabled ones whose name is not enabled, and loaded extensions from elsewhere', async () => {
    const logged = captureLoggedLines();
    // The files are empty, so the listing has to work from the names alone. An upper-case ".ZIP"
    // counts, the text file is passed over, and the ZIP without a version in its name is left out
    // with a warning.
    await Promise.all(
      ['lexicon_1.0.0.zip', 'glossary_2.0.0.ZIP', 'notes.txt', 'noversion.zip'].map((name) => fs.writeFile(path.join(installed, name), '')),
    );
    // Version 0.9.0 of 'lexicon' is not listed as disabled because another version of it is
    // enabled; 'atlas' has no enabled version and is listed.
    await Promise.all(['lexicon_0.9.0.zip', 'atlas_3.0.0.zip'].map((name) => fs.writeFile(path.join(disabled, name), '')));
    const loaded = (name: string, version: string) => ({ name, version, dirUri: `file:///x/${name}` }) as ExtensionInfo;
    const { operations } = setUp({
      // 'lexicon' is loaded too but comes from an installed ZIP, so it must not be listed again as
      // packaged. Of the two 'helloFolder' versions, just 1.0.0 is expected.
      getLoadedExtensions: () => [loaded('lexicon', '1.0.0'), loaded('helloFolder', '1.0.0'), loaded('helloFolder', '0.5.0')],
    });
    const listed = await operations.getInstalledExtensions();
    // The order of the enabled list follows a folder listing and is not fixed, so a sorted copy is
    // compared.
    const sortByName = (identifiers: { extensionName: string }[]) => [...identifiers].sort((a, b) => a.extensionName.localeCompare(b.extensionName));
    expect(sortByName(listed.enabled)).toEqual([
      { extensionName: 'glossary', extensionVersion: '2.0.0' },
      { extensionName: 'lexicon', extensionVersion: '1.0.0' },
    ]);
    expect(listed.disabled).toEqual([{ extensionName: 'atlas', extensionVersion: '3.0.0' }]);
    expect(listed.packaged).toEqual([{ extensionName: 'helloFolder', extensionVersion: '1.0.0' }]);
    expect(logged.warn.some((line) => line.includes('noversion.zip'))).toBe(true);
  });

  it('reads display texts, descriptions and icon from a loaded folder or a disabled ZIP, and leaves out what cannot be read', async () => {
    const logged = captureLoggedLines();
    // The texts cover four outcomes: 'EN-us' is brought to the form 'en-US', the Spanish
    // description is missing, the French one points outside the extension's folder, and the icon
    // is a file to be read in. The locales come from the keys of strings.json.
    const builtInFolder = await writeExtensionFolder(
      path.join(root, 'built-in'),
      'hello-folder',
      { ...builtIn, displayData: 'display.json', localizedStrings: 'strings.json' },
      {
        'display.json': JSON.stringify({
          localizedDisplayInfo: {
            'EN-us': { displayName: 'Hello', shortSummary: 'Greets', description: 'about/en.md' },
            es: { displayName: 'Hola', description: 'about/missing.md' },
            fr: { description: '../../outside.md' },
          },
          icon: 'assets/hello.svg',
        }),
        'strings.json': JSON.stringify({ localizedStrings: { en: {}, 'es-419': {} } }),
        'about/en.md': '# Hello',
        'assets/hello.svg': '<svg/>',
      },
    );
    // This is where '../../outside.md' leads from built-in/hello-folder. The file really exists,
    // so only a check of the path can keep its text out of the result.
    await writeFiles(root, { 'outside.md': 'secret' });
    // Here the description names an entry that the ZIP does not hold, and the icon is a web
    // address, which is passed on as it is with no data read.
    const disabledZip = await buildZip([
      { path: 'manifest.json', content: JSON.stringify({ name: 'atlas', version: '3.0.0', main: 'main.js', displayData: 'display.json' }) },
      {
        path: 'display.json',
        content: JSON.stringify({ localizedDisplayInfo: { en: { displayName: 'Atlas', description: 'gone.md' } }, icon: 'https://example.org/atlas.png' }),
      },
    ]);
    await fs.writeFile(path.join(disabled, 'atlas_3.0.0.zip'), disabledZip);
    const { operations } = setUp({
      getLoadedExtensions: () => [{ ...builtIn, displayData: 'display.json', localizedStrings: 'strings.json', dirUri: `file://${builtInFolder}` }],
    });

    // 'nowhere' is unknown and 'atlas' 4.0.0 has no ZIP, so both are dropped without an error.
    // 'helloFolder' is found although 9.9.9 is not its version: a loaded extension is matched by
    // name.
    const details = await operations.getExtensionsData([
      { extensionName: 'nowhere', extensionVersion: '1.0.0' },
      { extensionName: 'helloFolder', extensionVersion: '9.9.9' },
      { extensionName: 'atlas', extensionVersion: '3.0.0' },
      { extensionName: 'atlas', extensionVersion: '4.0.0' },
    ]);
    expect(details.map((detail) => detail.name)).toEqual(['helloFolder', 'atlas']);
    const [hello, atlas] = details;
    // An extension loaded from a folder has no ZIP, so its size is -1 and its hash is empty. The
    // icon's data is the file's content in base64.
    expect(hello).toMatchObject({
      displayName: { 'en-US': 'Hello', es: 'Hola' },
      shortSummary: { 'en-US': 'Greets' },
      description: { 'en-US': '# Hello' },
      icon: { filepath: 'assets/hello.svg', filetype: 'svg', data: Buffer.from('<svg/>').toString('base64'), isUrl: false },
      locales: ['en', 'es-419'],
      fileSize: -1,
      hashcode: { sha512: '' },
    });
    // Both warnings read alike, whether the file is missing or its path leads outside, and the
    // other texts of the extension are still returned.
    expect(logged.warn).toEqual(
      expect.arrayContaining([
        "Could not read 'es' description file 'about/missing.md' for extension 'helloFolder!'",
        "Could not read 'fr' description file '../../outside.md' for extension 'helloFolder!'",
      ]),
    );
    // Size and hash are those of the ZIP file itself, read from the disabled folder without the
    // extension being enabled or unpacked by the test.
    expect(atlas).toMatchObject({
      displayName: { en: 'Atlas' },
      description: {},
      icon: { filepath: 'https://example.org/atlas.png', filetype: 'png', data: '', isUrl: true },
      fileSize: disabledZip.length,
      hashcode: { sha512: digest('sha512', disabledZip) },
    });
    // An entry missing from a ZIP is left out quietly.
    expect(logged.warn.some((line) => line.includes('gone.md'))).toBe(false);
  });
});
