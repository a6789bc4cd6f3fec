/*
 * Walks one extension's token through its whole life on a single `ExecutionTokenService`:
 * registered, checked, kept after a wrong hash, unregistered, and registered anew with another
 * nonce. Those steps share the service and depend on their order. A second test covers the limits
 * on nonce length and names.
 */
import { describe, expect, it } from 'vitest';
import { createNonce, ExecutionTokenService } from './execution-token-service';

describe('the execution token service', () => {
  it('makes frozen tokens whose frozen copies are valid until the right hash unregisters them', () => {
    const service = new ExecutionTokenService();
    const token = service.registerExtension('myExt');
    expect(Object.isFrozen(token)).toBe(true);
    expect(token).toMatchObject({ type: 'extension', name: 'myExt', nonce: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(token.getHash()).toMatch(/^[0-9a-f]{64}$/);

    // Spreading copies type, name and nonce but not `getHash`, which sits on the prototype;
    // validity compares values, not object identity.
    expect(service.tokenIsValid(Object.freeze({ ...token }))).toBe(true);
    expect(() => service.tokenIsValid({ ...token })).toThrow('Token was not created by this service');
    expect(() => service.tokenIsValid(undefined)).toThrow('Token must be defined');
    expect(service.tokenIsValid(Object.freeze({ ...token, nonce: createNonce('hex') }))).toBe(false);
    expect(() => service.registerExtension('myExt')).toThrow('myExt is already registered with the execution token service!');

    expect(service.unregisterExtension('myExt', 'not the hash')).toBe(false);
    expect(service.tokenIsValid(token)).toBe(true);
    expect(service.unregisterExtension('myExt', token.getHash())).toBe(true);
    expect(service.tokenIsValid(token)).toBe(false);
    expect(service.registerExtension('myExt').nonce).not.toBe(token.nonce);
  });

  it('refuses short nonces and empty names', () => {
    // Base64 writes each started group of 3 bytes as 4 characters: 32 bytes make 11 groups, so 44.
    expect(createNonce('base64', 32)).toHaveLength(44);
    expect(() => createNonce('hex', 15)).toThrow('Nonces should be at least 128 bit values');
    expect(() => new ExecutionTokenService().registerExtension('')).toThrow('name must be defined');
  });
});
