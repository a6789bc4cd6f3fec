// Installing, disabling and enabling extensions in a real host process against a real hub, with
// ZIP files served on 127.0.0.1 and the folder watcher's own reloads.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createExtensionHostRuns } from '../extension-host-run.fixture';
import { buildZip } from './extension-test-fixtures';

const MANAGING_ROOT = fileURLToPath(new URL('../../../../test-extensions/managing', import.meta.url));
const runs = createExtensionHostRuns();
const downloads = new Map<string, Buffer>();
let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const bytes = downloads.get(request.url ?? '');
    response.writeHead(bytes ? 200 : 404).end(bytes ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await runs.bundle();
}, 60000);

afterAll(async () => {
  await runs.endRuns();
  runs.remove();
  await new Promise((resolve) => server.close(resolve));
});

async function serveExtension(name: string, main: string, answer: string) {
  const bytes = await buildZip([
    { path: 'manifest.json', content: JSON.stringify({ name, version: '1.0.0', publisher: 'acme', main }) },
    {
      path: 'main.js',
      content: `'use strict';\nexports.activate = async (context) => {\n  context.registrations.add(await require('@vexa/backend').commands.registerCommand('${name}.answer', () => '${answer}'));\n};\n`,
    },
  ]);
  downloads.set(`/${name}.zip`, bytes);
  return { url: `${baseUrl}/${name}.zip`, size: bytes.length, hashes: { sha512: createHash('sha512').update(bytes).digest('base64') }, bytes };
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
    expect(await command('lexicon.answer')).toBe('logos');
    expect(await command('extensionManager.list')).toEqual({
      enabled: [lexicon],
      disabled: [],
      packaged: [{ extensionName: 'extensionManager', extensionVersion: '1.0.0' }],
    });

    const inert = await serveExtension('inert', '', 'never');
    await expect(command('extensionManager.install', inert.url, inert.size, inert.hashes)).rejects.toThrow(
      "'inert 1.0.0' failed to activate after installing!",
    );
    expect(existsSync(join(host.runFolder, 'dev-appdata', 'installed-extensions', 'inert_1.0.0.zip'))).toBe(false);

    await command('extensionManager.disable', lexicon);
    expect(existsSync(installedZip)).toBe(false);
    expect(await command('extensionManager.list')).toMatchObject({ enabled: [], disabled: [lexicon] });
    const [disabledDetails] = (await command('extensionManager.details', [lexicon])) as { fileSize: number }[];
    expect(disabledDetails).toMatchObject({ name: 'lexicon', fileSize: download.size });

    await command('extensionManager.enable', lexicon);
    expect(await command('lexicon.answer')).toBe('logos');
    const details = (await command('extensionManager.details', [
      { extensionName: 'extensionManager', extensionVersion: '1.0.0' },
      lexicon,
    ])) as { name: string; fileSize: number }[];
    expect(details.map(({ name, fileSize }) => [name, fileSize])).toEqual([
      ['extensionManager', -1],
      ['lexicon', download.size],
    ]);
    expect(host.logFile()).toContain(`Installed lexicon 1.0.0 from ${download.url}`);
  }, 90000);
});
