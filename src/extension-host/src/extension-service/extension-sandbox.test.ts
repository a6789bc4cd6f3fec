// Runs extension code written into a temporary folder through the process-wide sandbox.
import { createRequire } from 'node:module';
import path from 'node:path';
import { logger } from '@vexa/shared/logging/logger';
import { VerseRef } from '@tarnix/scripture';
import { PlatformEventEmitter } from 'tamberlo-utils';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAllowedExtensionModules } from './allowed-extension-modules';
import { createExtensionActivator, type ExtensionActivationContext, type ExtensionActivator } from './extension-activation';
import { fromFileUri } from './extension-files';
import type { ExtensionInfo } from './extension-manifest';
import { makeTempFolder, removeFolder, writeExtensionFolder } from './extension-test-fixtures';

/**
 * This test file lies outside the extension folders, so its own requires pass through the loader
 * hook unrestricted.
 */
const testRequire = createRequire(import.meta.url);
const backend = { fetch: vi.fn(async () => new Response('')) };

/**
 * The probe tries everything while it loads and keeps error messages instead of throwing, so one
 * activation reports on all the attempts. It uses typeof for eval and Function because reading a
 * deleted global directly would throw.
 */
const PROBE_SOURCE = `'use strict';
const tryRequire = (id) => { try { return require(id); } catch (error) { return error.message; } };
const tryConstruct = (name) => { try { new globalThis[name]('ws://x'); return 'constructed'; } catch (error) { return error.message; } };
exports.report = {
  modules: ['@vexa/backend', '@vexa/core', '@tarnix/scripture', 'crypto', 'tamberlo-utils'].map(tryRequire),
  refused: ['./helper', 'fs', 'node:child_process', 'left-pad'].map(tryRequire),
  evalType: typeof eval,
  functionType: typeof Function,
  xhr: tryConstruct('XMLHttpRequest'),
  webSocket: tryConstruct('WebSocket'),
  fetchIsBackends: globalThis.fetch === require('@vexa/backend').fetch,
};
exports.default = { activate(context) { exports.report.context = context; } };
`;

let temp: string;
let activator: ExtensionActivator;
let errors: string[];
const sendNotification = vi.fn(async () => 'id');
const unregisterExtension = vi.fn(() => true);
let buildElevatedPrivileges: (extension: ExtensionInfo) => object;

async function extensionAt(folderName: string, manifest: Record<string, unknown>, files: Record<string, string>) {
  const folder = await writeExtensionFolder(temp, folderName, { version: '1.0.0', main: 'main.js', ...manifest }, files);
  // Values in the manifest argument override the defaults both on disk and in this object, so a
  // case can set its own main and the two stay in step.
  return Object.freeze({ name: folderName, version: '1.0.0', main: 'main.js', ...manifest, dirUri: `file://${folder}` }) as ExtensionInfo;
}

beforeAll(async () => {
  temp = await makeTempFolder();
});
afterAll(async () => {
  await removeFolder(temp);
});

beforeEach(() => {
  vi.restoreAllMocks();
  // The mock is shared by the whole file; without clearing its calls, the checks that no
  // notification was sent would see those of earlier tests.
  sendNotification.mockClear();
  buildElevatedPrivileges = () => Object.freeze({ createProcess: undefined });
  errors = [];
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation((...parts: unknown[]) => {
    errors.push(parts.join(' '));
  });
  // The activator is new for each test, but the loader hooks and the list of guarded folders
  // belong to the process and stay. Separate folder names also keep one test from getting
  // another's cached module.
  activator = createExtensionActivator({
    allowedModules: buildAllowedExtensionModules(backend),
    fetch: backend.fetch,
    executionTokenService: {
      registerExtension: (name) => Object.freeze({ name, getHash: () => `hash-${name}` }),
      unregisterExtension,
    },
    // The variable is read at call time, so a test can swap the builder after the activator has
    // been created.
    buildElevatedPrivileges: (extension) => buildElevatedPrivileges(extension),
    sendNotification,
    localizeString: async () => '{extensionName} failed to start',
    removeUriHandler: () => {},
    getLoadedExtensions: () => [],
  });
});

describe('the extension sandbox', () => {
  it('gives extension code only the allowed modules and takes away the forbidden globals', async () => {
    // The helper file really exists, so the refusal of './helper' comes from the sandbox rule and
    // not from a missing file.
    const probe = await extensionAt('probe', {}, { 'main.js': PROBE_SOURCE, 'helper.js': 'exports.x = 1;' });

    const [active] = await activator.activateExtensions([probe]);
    const entryPath = path.join(fromFileUri(probe.dirUri), 'main.js');
    // The loader hands back the cached module that activation ran; the context would be missing
    // from the report of a fresh copy.
    const { report } = testRequire(entryPath) as { report: Record<string, unknown> & { modules: unknown[]; context: ExtensionActivationContext } };

    const [vexaBackend, vexaCore, scripture, crypto, utils] = report.modules as Record<string, unknown>[];
    expect(vexaBackend).toBe(backend);
    expect(vexaCore).toEqual({ default: {} });
    // Identity matters here, not shape: with a second copy of the class, instanceof checks between
    // host and extension would fail.
    expect(scripture.VerseRef).toBe(VerseRef);
    expect(typeof crypto.createHash).toBe('function');
    expect(utils.PlatformEventEmitter).toBe(PlatformEventEmitter);
    expect(report.refused).toEqual([
      expect.stringContaining("Requiring other than vexa is not allowed in extensions! Rejected require('./helper'). Try bundling"),
      expect.stringContaining("Rejected require('fs'). Try using vexa.storage or bundling"),
      expect.stringContaining("Rejected require('node:child_process'). Try using createProcess (requires requesting in elevatedPrivileges) or"),
      expect.stringContaining("Rejected require('left-pad'). Try bundling"),
    ]);
    expect(report).toMatchObject({
      evalType: 'undefined',
      functionType: 'undefined',
      xhr: 'Cannot use XMLHttpRequest! Try using vexa.fetch',
      webSocket: 'Cannot use WebSocket!',
      fetchIsBackends: true,
    });

    const { context } = report;
    expect(Object.isFrozen(context)).toBe(true);
    expect(context.name).toBe('probe');
    expect(context.executionToken.getHash()).toBe('hash-probe');
    expect(context.registrations).toBe(active.registrations);
    // Deleting eval affects the whole process, whereas Function is hidden only by a variable
    // inside each extension module, so the host still has it.
    expect('eval' in globalThis).toBe(false);
  });

  it("leaves the host's own code and libraries working after activation", async () => {
    // Ajv turns schemas into functions built from source, so it would break if Function were taken
    // from the host too. The sandbox set up by the earlier activation is still in force here.
    const Ajv = testRequire('ajv/dist/2020') as new () => { compile(schema: object): (value: unknown) => boolean };
    const validate = new Ajv().compile({ type: 'object', required: ['name'] });
    expect(validate({ name: 'x' })).toBe(true);
    expect(new Function('a', 'return a + 1')(1)).toBe(2);
    expect(typeof testRequire('node:fs').readFileSync).toBe('function');
  });
});

describe('activation failures', () => {
  it('counts a missing activate as a failed activation and tells the user', async () => {
    const extension = await extensionAt('noActivate', {}, { 'main.js': 'exports.start = () => {};' });

    expect(await activator.activateExtensions([extension])).toEqual([]);
    expect(errors).toEqual(["Extension 'noActivate' threw while activating! Extension 'noActivate' does not export an activate function."]);
    expect(sendNotification).toHaveBeenCalledWith({ severity: 'error', message: 'noActivate failed to start' });
  });

  it('refuses an entry outside the folder and does not tell the user about what could not load', async () => {
    // The target outside the folder must exist, because resolving the real path of a missing file
    // would fail before the folder check is reached.
    await extensionAt('outside', {}, { 'main.js': '' });
    const extension = await extensionAt('escapes', { main: '../outside/main.js' }, {});

    expect(await activator.activateExtensions([extension])).toEqual([]);
    expect(errors).toEqual([expect.stringMatching(/^Extension 'escapes' threw while activating! Path '..\/outside\/main.js' resolves to .* outside the folder/)]);
    // The entry was refused before any of its code ran; the user is told when loaded code fails to
    // activate, as in the test above.
    expect(sendNotification).not.toHaveBeenCalled();
  });

  it('unregisters the token when the privileges cannot be built', async () => {
    const extension = await extensionAt('noPrivileges', {}, { 'main.js': 'exports.activate = () => {};' });
    buildElevatedPrivileges = () => {
      throw new Error('Extension publisher must not be empty string, undefined, or contain spaces');
    };

    expect(await activator.activateExtensions([extension])).toEqual([]);
    // The test polls for this call, so it does not depend on unregistering being finished when
    // activation settles. The hash must be the one from the token registered for this extension.
    await vi.waitFor(() => expect(unregisterExtension).toHaveBeenCalledWith('noPrivileges', 'hash-noPrivileges'));
    expect(errors).toContain(
      "Extension 'noPrivileges' threw while activating! Extension publisher must not be empty string, undefined, or contain spaces",
    );
    expect(sendNotification).not.toHaveBeenCalled();
  });

  it('reports a deactivate that gives false and still forgets the extension', async () => {
    const extension = await extensionAt('stubborn', {}, {
      'main.js': 'exports.activate = () => {}; exports.deactivate = () => false;',
    });
    const [active] = await activator.activateExtensions([extension]);

    // A false result is passed on to the caller and logged, but it must not keep the extension in
    // the active map.
    expect(await activator.deactivateExtension(active)).toBe(false);
    expect(errors).toContain("Extension 'stubborn' was not successfully unsubscribed!");
    expect(activator.activeExtensions.has('stubborn')).toBe(false);
  });
});
