// Installing, disabling and enabling extensions in a real host process against a real hub, with
// ZIP files served on 127.0.0.1 and the folder watcher's own reloads.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, watch, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createExtensionHostRuns } from '../extension-host-run.fixture';
import { buildZip, declareUncompressedSize } from './extension-test-fixtures';

/**
 * Resolved from this module's own URL, so the folder is found whatever working directory the test
 * run starts in.
 */
const MANAGING_ROOT = fileURLToPath(new URL('../../../../test-extensions/managing', import.meta.url));
const runs = createExtensionHostRuns();
/**
 * Keyed by the request path exactly as the server receives it, such as "/lexicon-1.0.0.zip". A
 * path that is not in the map is answered with 404 and an empty body.
 */
const downloads = new Map<string, Buffer>();
let server: Server;
let baseUrl: string;

// The server must be listening before any extension is served, because `serveExtension` builds its
// URLs from `baseUrl`. The bundle is built once for all the tests, which is why this hook has a
// minute.
beforeAll(async () => {
  server = createServer((request, response) => {
    // Never answers, not even with headers.
    if (request.url === '/silent') return;
    if (request.url === '/endless') {
      const chunk = Buffer.alloc(64 * 1024, 1);
      response.writeHead(200);
      const send = () => {
        // `write` returns false once the response's buffer is full, which ends the loop until
        // "drain" calls `send` again. The `destroyed` check ends it for good when the client goes
        // away.
        while (!response.destroyed && response.write(chunk));
      };
      response.on('drain', send);
      return send();
    }
    const bytes = downloads.get(request.url ?? '');
    response.writeHead(bytes ? 200 : 404).end(bytes ?? '');
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The real port is
  // known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await runs.bundle();
}, 60000);

afterAll(async () => {
  await runs.endRuns();
  runs.remove();
  // The request to "/silent" is never answered, so its connection may still be open here. `close`
  // waits for open connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Serves an extension whose command "<name>.answer" gives the answer; `beforeActivate` runs first in its `activate`. */
async function serveExtension(name: string, main: string, answer: string, version = '1.0.0', beforeActivate = '') {
  // `name`, `beforeActivate` and `answer` are pasted into the source text of main.js, so an answer
  // with a single quote would break the script. `activate` awaits the registration, so the command
  // exists by the time activation is done.
  const bytes = await buildZip([
    { path: 'manifest.json', content: JSON.stringify({ name, version, publisher: 'acme', main }) },
    {
      path: 'main.js',
      content: `'use strict';\nexports.activate = async (context) => {\n  ${beforeActivate}\n  context.registrations.add(await require('@vexa/backend').commands.registerCommand('${name}.answer', () => '${answer}'));\n};\n`,
    },
  ]);
  // The key holds the name and version but not the answer. A second call with the same two
  // replaces the bytes behind the same URL, while the first caller still has its own `bytes`.
  downloads.set(`/${name}-${version}.zip`, bytes);
  return { url: `${baseUrl}/${name}-${version}.zip`, size: bytes.length, hashes: { sha512: createHash('sha512').update(bytes).digest('base64') }, bytes };
}

/** A hub and a host with the managing extension, its command caller and its extension folders. */
async function startManagingHost() {
  const hub = await runs.startHub();
  const host = runs.startHost(hub, { args: ['--extensionDirs', MANAGING_ROOT] });
  await host.started;
  // Goes through the hub like a request from any other process, so a failure inside the host comes
  // back as a rejected promise with the host's message.
  const command = (name: string, ...args: unknown[]) => hub.order({ op: 'request', requestType: `command:${name}`, args });
  const installedFolder = join(host.runFolder, 'dev-appdata', 'installed-extensions');
  const disabledFolder = join(host.runFolder, 'dev-appdata', 'disabled-extensions');
  return { hub, host, command, installedFolder, disabledFolder };
}

describe('managing extensions in a running host', () => {
  it('installs, disables and enables an extension, each active or inactive once the call returns', async () => {
    const hub = await runs.startHub();
    const host = runs.startHost(hub, { args: ['--extensionDirs', MANAGING_ROOT] });
    await host.started;
    const command = (name: string, ...args: unknown[]) => hub.order({ op: 'request', requestType: `command:${name}`, args });
    const lexicon = { extensionName: 'lexicon', extensionVersion: '1.0.0' };
    const installedZip = join(host.runFolder, 'dev-appdata', 'installed-extensions', 'lexicon_1.0.0.zip');

    const download = await serveExtension('lexicon', 'main.js', 'logos');
    await command('extensionManager.install', download.url, download.size, download.hashes);
    // Asked at once, with no polling, so this fails if the install returns before the new
    // extension has registered its command.
    expect(await command('lexicon.answer')).toBe('logos');
    expect(await command('extensionManager.list')).toEqual({
      enabled: [lexicon],
      disabled: [],
      packaged: [{ extensionName: 'extensionManager', extensionVersion: '1.0.0' }],
    });

    // An empty `main` gives the host no code to start, so the extension cannot become active. The
    // install has to fail and take its own ZIP out again.
    const inert = await serveExtension('inert', '', 'never');
    await expect(command('extensionManager.install', inert.url, inert.size, inert.hashes)).rejects.toThrow(
      "'inert 1.0.0' failed to activate after installing!",
    );
    expect(existsSync(join(host.runFolder, 'dev-appdata', 'installed-extensions', 'inert_1.0.0.zip'))).toBe(false);

    await command('extensionManager.disable', lexicon);
    expect(existsSync(installedZip)).toBe(false);
    expect(await command('extensionManager.list')).toMatchObject({ enabled: [], disabled: [lexicon] });
    // The extension is disabled at this point, so its details have to come from the ZIP in the
    // disabled folder. The size equals the download's because the file was moved, not rebuilt.
    const [disabledDetails] = (await command('extensionManager.details', [lexicon])) as { fileSize: number }[];
    expect(disabledDetails).toMatchObject({ name: 'lexicon', fileSize: download.size });

    await command('extensionManager.enable', lexicon);
    expect(await command('lexicon.answer')).toBe('logos');
    const details = (await command('extensionManager.details', [
      { extensionName: 'extensionManager', extensionVersion: '1.0.0' },
      lexicon,
    ])) as { name: string; fileSize: number }[];
    // The details follow the order of the request. The managing extension is loaded from a plain
    // folder and has no ZIP to measure, hence -1.
    expect(details.map(({ name, fileSize }) => [name, fileSize])).toEqual([
      ['extensionManager', -1],
      ['lexicon', download.size],
    ]);
    expect(host.logFile()).toContain(`Installed lexicon 1.0.0 from ${download.url}`);
  }, 90000);

  it('refuses a download too big or a ZIP that cannot be unpacked, and updates an extension while a download that never answers waits beside it', async () => {
    const hub = await runs.startHub();
    const host = runs.startHost(hub, { args: ['--extensionDirs', MANAGING_ROOT] });
    await host.started;
    const command = (name: string, ...args: unknown[]) => hub.order({ op: 'request', requestType: `command:${name}`, args });
    const installedFolder = join(host.runFolder, 'dev-appdata', 'installed-extensions');

    // Deliberately not awaited: this install stays pending while the rest of the test runs, so the
    // later installs show that a waiting download does not hold them up.
    const silent = command('extensionManager.install', `${baseUrl}/silent`, 1000, { sha512: 'unused' });
    // Marks a later rejection as handled. Without it, the promise failing when the host or server
    // ends would count as an unhandled rejection and fail the run.
    silent.catch(() => undefined);
    await expect(command('extensionManager.install', `${baseUrl}/endless`, 1000, { sha512: 'unused' })).rejects.toThrow(
      'file size mismatch, expected 1000, actual more than 1000 (the download was stopped there)',
    );

    // The ZIP claims 1000 bytes for an entry that inflates to 5,000,000. Its download size and
    // hash are given correctly below, so only the unpacking can refuse it.
    const bomb = declareUncompressedSize(
      await buildZip([
        { path: 'manifest.json', content: JSON.stringify({ name: 'bomb', version: '1.0.0', main: 'main.js' }) },
        { path: 'main.js', content: 'exports.activate = () => {};' },
        { path: 'assets/big.bin', content: 'x'.repeat(5_000_000) },
      ]),
      'assets/big.bin',
      1000,
    );
    downloads.set('/bomb.zip', bomb);
    const bombHashes = { sha512: createHash('sha512').update(bomb).digest('base64') };
    await expect(command('extensionManager.install', `${baseUrl}/bomb.zip`, bomb.length, bombHashes)).rejects.toThrow(
      `The extension ZIP from ${baseUrl}/bomb.zip cannot be unpacked: too many bytes in the stream`,
    );

    const first = await serveExtension('atlas', 'main.js', 'first');
    await command('extensionManager.install', first.url, first.size, first.hashes);
    expect(await command('atlas.answer')).toBe('first');
    // The same extension in a newer version: atlas_1.0.0.zip has to be gone afterwards, and the
    // command has to answer from the new code.
    const second = await serveExtension('atlas', 'main.js', 'second', '2.0.0');
    await command('extensionManager.install', second.url, second.size, second.hashes);
    expect(await command('atlas.answer')).toBe('second');
    expect(readdirSync(installedFolder)).toEqual(['atlas_2.0.0.zip']);
    expect(readdirSync(join(host.runFolder, 'dev-appdata', 'cache', 'extensions')).filter((name) => name.includes('bomb'))).toEqual([]);
    expect(await command('extensionManager.list')).toMatchObject({ enabled: [{ extensionName: 'atlas', extensionVersion: '2.0.0' }] });
    expect(host.logFile()).toContain(`Installed atlas 2.0.0 from ${second.url}`);
  }, 90000);

  it('runs the downloaded ZIP it checked when another program swaps the installed file during the install', async () => {
    const hub = await runs.startHub();
    const host = runs.startHost(hub, { args: ['--extensionDirs', MANAGING_ROOT] });
    await host.started;
    const command = (name: string, ...args: unknown[]) => hub.order({ op: 'request', requestType: `command:${name}`, args });
    const installedFolder = join(host.runFolder, 'dev-appdata', 'installed-extensions');
    // Both have the same URL; the one served is the genuine one.
    const swapped = await serveExtension('lexis', 'main.js', 'swapped');
    // Must come after the swapped one, since both use "/lexis-1.0.0.zip" and the last call decides
    // what is served.
    const genuine = await serveExtension('lexis', 'main.js', 'genuine');
    const swapPath = join(host.runFolder, 'swap.zip');
    // Written in full beforehand, so the watcher needs just a rename, which puts the whole file in
    // place in one step.
    writeFileSync(swapPath, swapped.bytes);
    // As soon as the new ZIP is in place, another program puts its own in its stead.
    const watcher = watch(installedFolder, (_, fileName) => {
      // The rename uses up swap.zip, so the swap happens once. When the host writes the genuine
      // ZIP back, the watcher fires again but finds nothing left to move.
      if (fileName === 'lexis_1.0.0.zip' && existsSync(swapPath)) renameSync(swapPath, join(installedFolder, 'lexis_1.0.0.zip'));
    });
    try {
      await command('extensionManager.install', genuine.url, genuine.size, genuine.hashes);
    } finally {
      watcher.close();
    }
    // Proves that the swap really took place; otherwise the checks below would pass without having
    // tested anything.
    expect(existsSync(swapPath)).toBe(false);
    expect(await command('lexis.answer')).toBe('genuine');
    expect(readFileSync(join(installedFolder, 'lexis_1.0.0.zip'))).toEqual(genuine.bytes);
    expect(host.logFile()).toContain(
      `The extension ZIP file://${join(installedFolder, 'lexis_1.0.0.zip')} changed while it was being installed; writing the downloaded ZIP back.`,
    );
  }, 90000);

  it("keeps another extension's ZIP against a forged record of an unfinished install", async () => {
    const { hub, host, command, installedFolder, disabledFolder } = await startManagingHost();
    const globe = await serveExtension('globe', 'main.js', 'kept');
    await command('extensionManager.install', globe.url, globe.size, globe.hashes);
    // SIGKILL gives the host no chance to tidy up, and the record can be written while no host is
    // running.
    host.child.kill('SIGKILL');
    await host.exit;

    const sha256 = createHash('sha256').update(globe.bytes).digest('base64');
    // The name, version and digest all match the installed ZIP, but there is no nonce. A digest
    // can be worked out by anyone who can read the file, so it must not be enough to have the ZIP
    // removed.
    writeFileSync(join(disabledFolder, '.install-in-progress.json'), JSON.stringify({ name: 'globe', version: '1.0.0', sha256, replaced: [] }));
    // The same run folder gives the new host the same installed and disabled folders, where it
    // finds the record as it starts.
    const restarted = runs.startHost(hub, { runFolder: host.runFolder, args: ['--extensionDirs', MANAGING_ROOT, '--didRestart'] });
    await restarted.started;
    expect(readdirSync(installedFolder)).toEqual(['globe_1.0.0.zip']);
    expect(await command('globe.answer')).toBe('kept');
    expect(restarted.logFile()).toContain(
      "Installing 'globe 1.0.0' did not finish: the extension host ended before the install did; nothing it had changed was found to undo.",
    );
    expect(restarted.logFile()).not.toContain('taken away');
  }, 90000);

  it('puts the old version back and starts it again when the new version ends the host while it activates', async () => {
    const { hub, host, command, installedFolder, disabledFolder } = await startManagingHost();
    const old = await serveExtension('atlas', 'main.js', 'old', '2.0.0');
    await command('extensionManager.install', old.url, old.size, old.hashes);
    expect(await command('atlas.answer')).toBe('old');

    // The inserted `process.exit(0)` runs inside `activate`, so the host ends in the middle of the
    // install, after the new ZIP is in place and before the install can settle.
    const ending = await serveExtension('atlas', 'main.js', 'never', '3.0.1', 'process.exit(0);');
    // The host that ran the install is gone, so the hub answers for it.
    await expect(command('extensionManager.install', ending.url, ending.size, ending.hashes)).rejects.toThrow(/Web socket \d+ has closed/);
    await host.exit;
    // The state between the two hosts: the new ZIP is still installed and nothing has been undone
    // yet. The undoing is left to the next start.
    expect(readdirSync(installedFolder)).toEqual(['atlas_3.0.1.zip']);

    // Main starts the host again without the extension it was activating.
    const restarted = runs.startHost(hub, {
      runFolder: host.runFolder,
      args: ['--extensionDirs', MANAGING_ROOT, '--skipExtension', 'atlas', '--didRestart'],
    });
    await restarted.started;
    expect(readdirSync(installedFolder)).toEqual(['atlas_2.0.0.zip']);
    // Neither the record nor the file set aside may remain, or a later start would find an
    // unfinished install again.
    expect(readdirSync(disabledFolder)).toEqual([]);
    // The skip argument names atlas without a version, yet the restored 2.0.0 has to run: only the
    // version that ended the host is to be kept out.
    expect(await command('atlas.answer')).toBe('old');
    expect(restarted.logFile()).toContain(
      "Installing 'atlas 3.0.1' did not finish: the extension host ended before the install did, so the new ZIP was taken away and atlas_2.0.0.zip put back.",
    );
  }, 90000);
});
