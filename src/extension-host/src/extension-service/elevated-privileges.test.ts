// The privileges, tokens, storage, assets and URI handling of a real host process, started against
// a real hub with the fixture extensions of "test-extensions/privileged" copied to a temporary root.
import { chmodSync, cpSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestHub } from '@vexa/shared/network/network-test-hub';
import { createExtensionHostRuns, type RunningHost } from '../extension-host-run.fixture';

/**
 * Resolved from this module's own URL, so the working directory of the test run does not matter.
 */
const FIXTURES = fileURLToPath(new URL('../../../../test-extensions/privileged', import.meta.url));
const REGISTRY_REQUEST = 'requestRegistryTokens:getAccessToken';
/**
 * Carries one field more than an extension may see; the token test expects `refreshToken` to be
 * gone from the result.
 */
const REGISTRY_ANSWER = { accessToken: 'token-1', expiresAt: 1700000000, refreshToken: 'kept by the server' };

const runs = createExtensionHostRuns();
/**
 * The fixtures are copied here because the tests change file modes, which must not touch the
 * originals.
 */
const root = mkdtempSync(join(tmpdir(), 'privileged-extensions-'));
const helloWorldFolder = join(root, 'hello-world');
let hub: TestHub;
let host: RunningHost;
let oauthPort: number;

/**
 * Port 0 lets the system pick a free port. The promise resolves only after the server has closed,
 * so that the host can bind the port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Commands travel through the hub to the host process, so results and errors are seen as another
 * process would see them.
 */
const command = (name: string, ...args: unknown[]) => hub.order({ op: 'request', requestType: `command:${name}`, args });
const hubRequest = (requestType: string, ...args: unknown[]) => hub.order({ op: 'request', requestType, args });

function httpGet(path: string): Promise<{ status: number | undefined; type: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    httpRequest({ host: '127.0.0.1', port: oauthPort, path }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode, type: response.headers['content-type'], body }));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Only `undefined` means "not yet"; any other value, `false` included, ends the wait. The deadline
 * is checked after a read, so there is at least one attempt, and an error thrown by `read` is
 * passed on at once.
 */
async function eventually<T>(read: () => Promise<T | undefined>, timeoutMs = 10000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error('The condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A killed child that nobody has reaped yet counts as ended. */
function isRunning(pid: number): boolean {
  try {
    // The file reads like `123 (sleep) S ...`, with the state after the bracketed name; `Z` marks
    // a child that has ended but is not reaped. A process that is gone has no such file, which
    // leads to the `catch`.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

const receivedUris = () => command('helloWorld.receivedUris') as Promise<string[]>;

beforeAll(async () => {
  cpSync(FIXTURES, root, { recursive: true });
  // Takes the execute bits away, so that the later mode check can show that the host put one back.
  chmodSync(join(helloWorldFolder, 'tool.sh'), 0o644);
  await runs.bundle();
  hub = await runs.startHub();
  // The answer is registered before the host starts, so it is in place for any token request an
  // extension makes.
  await hub.order({ op: 'answer', requestType: REGISTRY_REQUEST, value: REGISTRY_ANSWER });
  // Looked for just before the host starts, so that no other program takes the port meanwhile.
  oauthPort = await freePort();
  host = runs.startHost(hub, { args: ['--extensionDirs', root], env: { LOCAL_OAUTH_SERVER_PORT: String(oauthPort) } });
  await host.started;
}, 90000);

afterAll(async () => {
  await runs.endRuns();
  runs.remove();
  rmSync(root, { recursive: true, force: true });
});

describe('elevated privileges of a running host', () => {
  it('hands out frozen privileges with only the listed members, and refuses copied or forged tokens', async () => {
    // All four member names are there, but only two hold a value: a privilege that was not granted
    // stays visible as an empty member. The copied and the forged token are refused with different
    // messages, so each meets its own check.
    expect(await command('helloWorld.describe')).toEqual({
      members: ['createProcess', 'manageExtensions', 'handleUri', 'requestRegistryTokens'],
      present: ['createProcess', 'handleUri'],
      frozen: true,
      osPlatform: process.platform,
      redirectUri: 'vellumor-10-studio://acme.helloworld',
      secondRegistration: 'Extension acme.helloworld already has a registered Uri handler. Cannot have multiple.',
      unfrozenCopy: 'Token was not created by this service',
      forgedNonce: 'Invalid execution token',
    });
  });

  it('runs forked and spawned children in the extension folder without the hub secret, making a shipped tool executable', async () => {
    expect(await command('helloWorld.runTool')).toEqual({ code: 0, output: `tool ran in ${helloWorldFolder}` });
    // Relies on the tool having run just above. The mask drops the file-type bits; 0644 has become
    // 0744, so only the owner gained the execute bit.
    expect(statSync(join(helloWorldFolder, 'tool.sh')).mode & 0o777).toBe(0o744);
    expect(await command('helloWorld.forkChild')).toEqual({ cwd: helloWorldFolder, hasHubSecret: false });
  });

  it('asks registry tokens only for listed resources, under the manifest name, and passes on only the token and its expiry', async () => {
    expect(await command('registryUser.getAccessToken', 'other.example', [])).toEqual({
      message: "Extension 'registryUser' did not list 'other.example' in vellumorRegistryTokenResources",
      code: 'PERMISSION_DENIED',
    });
    expect(await command('registryUser.getAccessToken', 'registry.example', ['read'])).toEqual({ accessToken: 'token-1', expiresAt: 1700000000 });
    // A single recorded request shows that the refused resource never reached the registry
    // handler: the host turned it down by itself.
    const asked = hub.messages.filter((message) => message.type === 'answered' && message.requestType === REGISTRY_REQUEST);
    expect(asked.map((message) => message.type === 'answered' && message.args)).toEqual([['registryUser', 'registry.example', ['read']]]);
  });
});

describe('extension storage and assets of a running host', () => {
  it('keeps user data under the base64url name of its key inside the extension user-data folder', async () => {
    expect(await command('helloWorld.storeUserData', '../x', 'hi')).toBe('hi');
    // `Li4veA` is `../x` in base64url without padding. The key becomes one plain file name, so its
    // dots and slash have no meaning as a path.
    const stored = join(host.runFolder, 'dev-appdata', 'extensions', 'helloWorld', 'user-data', 'Li4veA');
    expect(readFileSync(stored, 'utf8')).toBe('hi');
    // This path would lead back to the manifest in the same folder, yet it is refused: the rule
    // looks for `..` in the name, not at where the path ends up.
    await expect(command('helloWorld.readInstallFile', 'a/../manifest.json')).rejects.toThrow('Cannot include ".." in the file name');
    expect(await command('helloWorld.readInstallFile', 'assets/greeting.txt')).toBe('Hello from the assets folder.\n');
  });

  it('answers the asset request with base64, or with no value and a logged reason', async () => {
    const asset = await hubRequest('extensionAsset:getExtensionAsset', 'helloWorld', 'assets/greeting.txt');
    expect(Buffer.from(String(asset), 'base64').toString()).toBe('Hello from the assets folder.\n');
    // The file exists but lies outside `assets`. The caller gets null instead of an error, and the
    // reason is found only in the host's log.
    expect(await hubRequest('extensionAsset:getExtensionAsset', 'helloWorld', 'manifest.json')).toBeNull();
    expect(await hubRequest('extensionAsset:getExtensionAsset', 'nobody', 'assets/x.png')).toBeNull();
    const log = host.logFile();
    expect(log).toContain('Could not get asset "manifest.json" from "helloWorld": Requests are limited to files in the "assets" directory');
    expect(log).toContain('Could not get asset "assets/x.png" from "nobody": Extension directory for nobody is not known');
  });
});

describe('URI handling of a running host', () => {
  it("hands a URI of the application's scheme unchanged to the handler of its key, in any case", async () => {
    const uri = 'vellumor-10-studio://ACME.HELLOWORLD/cb?x=1';
    expect(await hubRequest('extensionService:handleUri', uri)).toBeNull();
    // Polled, because the answer to the request does not prove that the handler has already run.
    // The comparison is exact, so the capitals of the URI must have survived the lookup of its
    // key.
    expect(await eventually(async () => ((await receivedUris()).includes(uri) ? true : undefined))).toBe(true);
    // The query stands in for data that must stay out of the log.
    expect(host.logFile()).not.toContain('x=1');
  });

  it('answers the OAuth callback with the completion page after handing the URL to the handlers, and other paths with 404', async () => {
    expect(host.logFile()).toContain(`Local OAuth server listening on port ${oauthPort}`);
    const completion = await httpGet('/callback/auth0?code=abc');
    expect(completion).toMatchObject({ status: 200, type: 'text/html' });
    expect(completion.body).toContain('Authentication Complete');
    expect(completion.body).toContain('You can close this window and return to the application.');
    // No polling here: the page is sent only after the handlers have been given the URL. It names
    // `localhost` although the request went to 127.0.0.1.
    expect(await receivedUris()).toContain(`http://localhost:${oauthPort}/callback/auth0?code=abc`);
    expect(await httpGet('/elsewhere')).toEqual({ status: 404, type: 'text/plain', body: 'Not found' });
  });
});

describe('the children extensions started', () => {
  // Ends the host that all tests here share, so it has to stay the last one.
  it('are killed when the host exits', async () => {
    const pid = (await command('helloWorld.startSleeper')) as number;
    host.child.send('gracefulShutdown');
    expect(await host.exit).toBe(0);
    expect(host.logFile()).toContain(`Sent kill signal to child process 'sleep' (PID ${pid})`);
    // The signal has been sent by now, but the process may take a moment to end; `undefined` keeps
    // the polling going while it still runs.
    expect(await eventually(async () => (isRunning(pid) ? undefined : true))).toBe(true);
  });
});
