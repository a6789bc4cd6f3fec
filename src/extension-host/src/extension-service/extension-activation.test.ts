// Activation runs real extension code through the process-wide sandbox, so the order of these
// tests matters where noted: the first batch of the process is the only one that writes
// startup marks.
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAllowedExtensionModules } from './allowed-extension-modules';
import { discoverExtensions } from './discover-extensions';
import {
  createExtensionActivator,
  type ExtensionActivationDependencies,
  type ExtensionActivator,
  type ExtensionExecutionToken,
} from './extension-activation';
import type { ExtensionLocations } from './extension-locations';
import type { ExtensionInfo } from './extension-manifest';
import { captureLoggedLines, makeTempFolder, removeFolder, writeExtensionFolder, writeZip, type LoggedLines } from './extension-test-fixtures';
import { unpackZippedExtensions } from './unpack-extensions';

const sampleExtensionsFolder = fileURLToPath(new URL('../../../../sample-extensions', import.meta.url));
const testExtensionsFolder = fileURLToPath(new URL('../../../../test-extensions', import.meta.url));
const testRequire = createRequire(import.meta.url);

type Handler = (...args: unknown[]) => unknown;

/** A backend with just the command registry the fixture extensions use. */
function createFakeBackend() {
  // Returned beside the backend so that tests can call a registered handler directly and see
  // whether deactivation took it away again.
  const commands = new Map<string, Handler>();
  const backend = {
    commands: {
      async registerCommand(name: string, handler: Handler) {
        commands.set(name, handler);
        // The unsubscriber deletes by name and resolves to true when there was something to
        // delete, false on a second run.
        return async () => commands.delete(name);
      },
    },
    fetch: vi.fn(async () => new Response('fetched')),
  };
  return { backend, commands };
}

/**
 * Stands in for the real service with a predictable hash, such as `hash-of-helloZip`. It keeps the
 * rule that a name cannot be registered twice, so a token left behind by a failed deactivation
 * makes the next activation of that extension throw.
 */
function createTokenService() {
  const tokens = new Map<string, string>();
  return {
    tokens,
    registerExtension(name: string): ExtensionExecutionToken {
      if (tokens.has(name)) throw new Error(`${name} is already registered with the execution token service!`);
      const hash = `hash-of-${name}`;
      tokens.set(name, hash);
      return Object.freeze({ name, getHash: () => hash });
    },
    unregisterExtension(name: string, hash: string) {
      if (tokens.get(name) !== hash) return false;
      return tokens.delete(name);
    },
  };
}

let temp: string;
let loaded: ExtensionInfo[];
let fake: ReturnType<typeof createFakeBackend>;
let tokenService: ReturnType<typeof createTokenService>;
/**
 * The intersection keeps the mock type of `sendNotification`, so that tests can read its recorded
 * calls.
 */
let dependencies: ExtensionActivationDependencies & { sendNotification: ReturnType<typeof vi.fn> };
let activator: ExtensionActivator;
let logged: LoggedLines;

beforeEach(async () => {
  temp = await makeTempFolder();
  loaded = [];
  fake = createFakeBackend();
  tokenService = createTokenService();
  dependencies = {
    allowedModules: buildAllowedExtensionModules(fake.backend),
    fetch: fake.backend.fetch,
    executionTokenService: tokenService,
    buildElevatedPrivileges: () => Object.freeze({}),
    sendNotification: vi.fn(async () => 'notification-id'),
    // Only the failure key has a text; its placeholder is filled in by the activator, which the
    // expected notifications rely on. Other keys come back unchanged.
    localizeString: async (key) => (key === '%extension_failed_to_start%' ? 'Extension {extensionName} failed to start.' : key),
    removeUriHandler: vi.fn(),
    // Reads the variable at call time, so a test may assign `loaded` after the activator was
    // built; `deactivateExtensions` takes its list and order from here.
    getLoadedExtensions: () => loaded,
  };
  // Each test gets its own activator with an empty record of active extensions, yet the sandbox,
  // the module cache and the first-batch flag belong to the process and carry over.
  activator = createExtensionActivator(dependencies);
  logged = captureLoggedLines();
});

afterEach(async () => {
  // Undone here and not in the test that fakes them, so a failed assertion there cannot leave
  // later tests with a stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Process globals outlive a test, so the marks setting has to be cleared by hand.
  setProcessGlobals({ startupMarks: undefined });
  await removeFolder(temp);
});

const discover = (locations: Partial<ExtensionLocations>) =>
  discoverExtensions(
    { commandLineExtensionPaths: [], extensionRoots: [], unpackedExtensionsFolder: path.join(temp, 'unpacked'), ...locations },
    { isNoisyDevModeEnabled: false },
  );

/**
 * Sets up both ways an extension can arrive: helloFolder straight from its folder as a
 * command-line path, helloZip packed into a ZIP in the installed folder. Unpacking has to finish
 * before the caller discovers, since helloZip's code is loaded from the unpacked folder.
 */
async function installHelloZip(): Promise<ExtensionLocations> {
  const source = path.join(sampleExtensionsFolder, 'hello-zip');
  const installed = path.join(temp, 'installed-extensions');
  await writeZip(path.join(installed, 'helloZip_2.0.0.zip'), [
    { path: 'manifest.json', content: await fs.readFile(path.join(source, 'manifest.json'), 'utf8') },
    { path: 'dist/main.js', content: await fs.readFile(path.join(source, 'dist', 'main.js'), 'utf8') },
  ]);
  const locations = {
    commandLineExtensionPaths: [path.join(sampleExtensionsFolder, 'hello-folder')],
    extensionRoots: [installed],
    unpackedExtensionsFolder: path.join(temp, 'unpacked'),
  };
  await unpackZippedExtensions(locations);
  return locations;
}

describe('activating and deactivating the shipped extensions', () => {
  // First test of the file: the first batch of the process writes the startup marks.
  it('activates a folder and an installed ZIP, then deactivates them in reverse order', async () => {
    setProcessGlobals({ startupMarks: true, processType: 'extension-host' });
    loaded = await discover(await installHelloZip());
    expect(loaded.map((info) => info.name)).toEqual(['helloFolder', 'helloZip']);

    const activated = await activator.activateExtensions(loaded);

    expect(activated.map((active) => active.info.name)).toEqual(['helloFolder', 'helloZip']);
    expect([...activator.activeExtensions.keys()]).toEqual(['helloFolder', 'helloZip']);
    expect(await fake.commands.get('helloFolder.greet')?.('Ruth')).toMatch(/^Hello, Ruth, from JHN 3:16! \([0-9a-f]{8}\)$/);
    expect(await fake.commands.get('helloZip.echo')?.('echo')).toBe('echo');
    expect([...tokenService.tokens.keys()]).toEqual(['helloFolder', 'helloZip']);
    expect(logged.info).toContain('Activating the following extensions: helloFolder, helloZip');
    // The third word of a line is the mark itself; the extension name that `markName` appends is
    // dropped.
    const marks = logged.info.filter((line) => line.startsWith('STARTUP_MARK')).map((line) => line.split(' ')[2]);
    // Two marks for each of the two extensions and one for the batch make five.
    expect(marks).toEqual(['activate-start', 'activate-end', 'activate-start', 'activate-end', 'all-extensions-activated']);
    expect(dependencies.sendNotification).not.toHaveBeenCalled();

    const zipEntry = path.join(temp, 'unpacked', 'helloZip_2.0.0', 'dist', 'main.js');
    // Node shares one module cache between the functions made by `createRequire`, so this test
    // sees what the activator's own `require` loaded.
    expect(testRequire.cache[zipEntry]).toBeDefined();

    await activator.deactivateExtensions();

    expect(logged.info).toContain('Deactivating the following extensions: helloZip, helloFolder');
    expect(logged.info.filter((line) => line.startsWith('extension.service: deactivating'))).toEqual([
      'extension.service: deactivating helloZip',
      'extension.service: deactivating helloFolder',
    ]);
    expect(fake.commands.size).toBe(0);
    expect(tokenService.tokens.size).toBe(0);
    expect(activator.activeExtensions.size).toBe(0);
    expect(testRequire.cache[zipEntry]).toBeUndefined();
    // Deactivation asks for this removal whether or not the extension ever registered a URI
    // handler.
    expect(dependencies.removeUriHandler).toHaveBeenCalledWith('vexa.hellozip');
    expect(logged.error).toEqual([]);
  });

  it('activates only the new extensions of a later batch, without marks, and loads deactivated code afresh', async () => {
    // Marks are switched on so that their absence below can only come from the process-wide flag
    // set by the earlier batch; run alone, this test would write them.
    setProcessGlobals({ startupMarks: true });
    const locations = await installHelloZip();
    loaded = await discover(locations);
    const [helloFolder, helloZip] = loaded;

    await activator.activateExtensions([helloFolder]);
    // helloFolder is already active and is filtered out, so the batch neither starts it twice nor
    // returns it.
    const second = await activator.activateExtensions([helloFolder, helloZip]);

    expect(second.map((active) => active.info.name)).toEqual(['helloZip']);
    expect(logged.info.filter((line) => line.startsWith('STARTUP_MARK'))).toEqual([]);

    const greetBefore = fake.commands.get('helloFolder.greet');
    await activator.deactivateExtension(activator.activeExtensions.get('helloFolder')!);
    await activator.activateExtensions([helloFolder]);
    // Deactivation dropped the module from the cache, so the code ran again and registered a new
    // function object.
    expect(fake.commands.get('helloFolder.greet')).not.toBe(greetBefore);
    await activator.deactivateExtensions();
  });
});

describe('extensions that misbehave', () => {
  it('costs only the extension concerned: failures are logged, the user is told, and what they registered is undone', async () => {
    // Just the two timer functions are faked; the rest of the event loop, file access included,
    // keeps running for the discovery below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const misbehaving = await discover({ extensionRoots: [path.join(testExtensionsFolder, 'misbehaving')] });
    // The well-behaved extension goes last, so its activation proves that the four failures before
    // it did not end the batch.
    loaded = [...misbehaving, ...(await discover({ commandLineExtensionPaths: [path.join(sampleExtensionsFolder, 'hello-folder')] }))];
    expect(loaded.map((info) => info.name)).toEqual([
      'neverResolves',
      'requiresRefusedModule',
      'slowToActivate',
      'throwsInActivate',
      'helloFolder',
    ]);

    // Not awaited yet: the batch cannot settle until the faked clock moves past the time-outs.
    const batch = activator.activateExtensions(loaded);
    await vi.advanceTimersByTimeAsync(5000);
    expect(logged.error).toContain("Extension 'neverResolves' threw while activating! Activation of neverResolves timed out");
    // Extensions start one after another, so the clock of slowToActivate begins only when
    // neverResolves has timed out: 0 to 5000 ms for the first, 5000 to 10000 ms for the second.
    await vi.advanceTimersByTimeAsync(5000);
    const activated = await batch;

    expect(activated.map((active) => active.info.name)).toEqual(['helloFolder']);
    expect(logged.error).toEqual(
      expect.arrayContaining([
        "Extension 'requiresRefusedModule' threw while activating! Requiring other than vexa is not allowed in extensions! " +
          "Rejected require('fs'). Try using vexa.storage or bundling the module into your code with a build tool like esbuild. " +
          'Read more about Tamberlo import restrictions at https://vexa.invalid/docs/extensions/module-import-restrictions',
        "Extension 'slowToActivate' threw while activating! Activation of slowToActivate timed out",
        "Extension 'throwsInActivate' threw while activating! throwsInActivate cannot start today.",
      ]),
    );
    // The user is told only when `activate` itself fails, not when loading the code does. That
    // requiresRefusedModule is in this list shows its refused `require` runs inside `activate`.
    const notified = dependencies.sendNotification.mock.calls.map(([notification]) => notification);
    expect(notified).toEqual(
      ['neverResolves', 'requiresRefusedModule', 'slowToActivate', 'throwsInActivate'].map((name) => ({
        severity: 'error',
        message: `Extension ${name} failed to start.`,
      })),
    );
    expect(fake.commands.has('throwsInActivate.run')).toBe(false);
    // A timed-out activation is not taken down at once, because it may still be registering
    // things. Its command and token stay until its `activate` settles, which neverResolves never
    // does.
    expect(fake.commands.has('slowToActivate.run')).toBe(true);
    expect(tokenService.tokens.has('slowToActivate')).toBe(true);

    // slowToActivate finishes 6000 ms after it started, 1000 ms after its time-out: it is taken down then.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.commands.has('slowToActivate.run')).toBe(false);
    expect(tokenService.tokens.has('slowToActivate')).toBe(false);
    // A timed-out extension never enters this map, since the record is set only after `activate`
    // succeeds in time.
    expect(activator.activeExtensions.has('slowToActivate')).toBe(false);

    // Empties the captured list in place, so the next check sees only what deactivation logs.
    logged.error.length = 0;
    await activator.deactivateExtensions();
    // Deactivation walks the loaded list backwards, not the active map. helloFolder comes first
    // and goes down without an error; the four that never became active are each reported and
    // passed over.
    expect(logged.error).toEqual(
      ['throwsInActivate', 'slowToActivate', 'requiresRefusedModule', 'neverResolves'].map(
        (name) => `Cannot deactivate '${name}' due to missing active extension data`,
      ),
    );
    expect(fake.commands.size).toBe(0);
  });
});
