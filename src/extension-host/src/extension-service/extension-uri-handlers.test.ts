/*
 * Drives the URI handler registry through its returned object and checks both who receives a URI
 * and the exact warning text. Each test first swaps the logger for spies, then registers handlers,
 * passes in URIs and compares the collected warnings in order. Handler failures may be logged
 * after the call returns, so the tests wait one timer turn before looking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { createExtensionUriHandlers } from './extension-uri-handlers';

const extension = { name: 'helloWorld', publisher: 'acme' };

function loggedWarnings(): string[] {
  const warnings: string[] = [];
  // Joins the parts as one line, so a test compares whole messages; `void` drops the count that
  // `push` returns.
  vi.spyOn(logger, 'warn').mockImplementation((...parts: unknown[]) => void warnings.push(parts.join(' ')));
  vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
  return warnings;
}

/**
 * A zero timer fires after pending promise callbacks, so a rejected handler has been logged by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('extension URI handlers', () => {
  it('keeps one handler per key until it is removed, and logs URIs without their query', async () => {
    const warnings = loggedWarnings();
    const handlers = createExtensionUriHandlers({ getUriScheme: () => 'vellumor-10-studio', isPackaged: false });
    const register = handlers.createRegistrar(extension);
    const first = vi.fn();
    const unsubscribe = register(first);
    expect(() => register(vi.fn())).toThrow('Extension acme.helloworld already has a registered Uri handler. Cannot have multiple.');
    // True means this handler was still the one under the key, which frees the key for `second`.
    expect(unsubscribe()).toBe(true);
    const second = vi.fn(() => Promise.reject(new Error('sign-in failed')));
    register(second);

    // The host keeps its capitals in a custom scheme, so this finds the handler only because the
    // lookup lowercases it to acme.helloworld.
    handlers.handleExtensionUri('vellumor-10-studio://Acme.HelloWorld/cb?code=secret');
    await settle();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('vellumor-10-studio://Acme.HelloWorld/cb?code=secret');
    expect(warnings).toEqual(['Extension service ran uri handler for vellumor-10-studio://Acme.HelloWorld/cb, but it threw. sign-in failed']);

    expect(handlers.removeUriHandler('acme.helloworld')).toBe(true);
    handlers.handleExtensionUri('vellumor-10-studio://acme.helloworld/cb#token=secret');
    handlers.handleExtensionUri('other-app://acme.helloworld/cb');
    handlers.handleExtensionUri('not a uri');
    // Skips the sign-in warning at index 0. These three are logged before the call returns, so no
    // wait is needed.
    expect(warnings.slice(1)).toEqual([
      'Extension service received uri vellumor-10-studio://acme.helloworld/cb, but there was not a registered URI handler for acme.helloworld',
      'Extension service received uri other-app://acme.helloworld/cb but protocol does not match vellumor-10-studio',
      'Extension service received uri not a uri but could not parse it. Invalid URL',
    ]);
    // Making the registrar does not throw; the key is worked out only when a handler is passed in.
    expect(() => handlers.createRegistrar({ name: 'x' })(vi.fn())).toThrow(
      'Extension publisher must not be empty string, undefined, or contain spaces',
    );
  });

  it('gives a localhost URI to every handler, even after one throws, but only in builds that are not packaged', async () => {
    const warnings = loggedWarnings();
    const development = createExtensionUriHandlers({ getUriScheme: () => 'vellumor-10-studio', isPackaged: false });
    const packaged = createExtensionUriHandlers({ getUriScheme: () => 'vellumor-10-studio', isPackaged: true });
    // Shared by both registries, so exactly one call shows that the packaged one passed nothing
    // on.
    const later = vi.fn();
    for (const handlers of [development, packaged]) {
      handlers.createRegistrar(extension)(() => {
        throw new Error('bad handler');
      });
      // Registered after the throwing handler, and handlers run in insertion order, so a call here
      // proves the loop went on.
      handlers.createRegistrar({ name: 'other', publisher: 'acme' })(later);
    }
    const uri = 'http://localhost:5000/callback/auth0?code=1';
    development.handleExtensionUri(uri);
    packaged.handleExtensionUri(uri);
    await settle();
    expect(later.mock.calls).toEqual([[uri]]);
    expect(warnings).toEqual([
      'Extension service ran uri handler of acme.helloworld for http://localhost:5000/callback/auth0, but it threw. bad handler',
      'Extension service received uri http://localhost:5000/callback/auth0 but protocol does not match vellumor-10-studio',
    ]);
  });
});
