/*
 * Exercises the data protection service in two ways: over a test hub, as a network object, and
 * directly on a locally built service. The hub tests share one in-memory storage and one
 * environment object, which were handed over at registration and are changed in place between
 * calls. A test that changes them must therefore put them back, or the tests after it would run
 * against a different setup. The last test builds its own storage and needs no such cleanup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../shell/memory-secure-storage';
import { KEY_FILE_BACKEND } from '../shell/secure-storage';
import { startMainTestHub, type MainTestHub } from '../test-support/main-test-hub';
import {
  ALLOW_BASIC_TEXT_KEYRING_ENV_VAR,
  createDataProtectionService,
  DATA_PROTECTION_SERVICE_ID,
  NO_KEYRING_REASON,
  registerDataProtectionService,
  STORAGE_UNAVAILABLE_REASON,
} from './data-protection-service';

let main: MainTestHub;
const storage = new MemorySecureStorage();
/**
 * Kept by reference in the service's options and read again at every call, so a variable set later
 * takes effect without registering again.
 */
const env: Record<string, string | undefined> = {};

beforeAll(async () => {
  main = await startMainTestHub();
  await registerDataProtectionService({ storage, platform: 'linux', env });
});

afterAll(async () => {
  // When starting the hub fails, main is still undefined here; the optional call keeps that first
  // error from being joined by a second one.
  await main?.stop();
});

const call = (name: string, ...args: unknown[]) => main.call(`object:${DATA_PROTECTION_SERVICE_ID}.${name}`, ...args);

describe('the data protection service', () => {
  it('encrypts to base64 and decrypts it again over the hub; bytes the storage cannot open fail with its error', async () => {
    expect(await call('isEncryptionAvailable')).toBe(true);
    const encrypted = (await call('encryptString', 'my password')) as string;
    // Buffer skips characters that are not base64 instead of throwing, so only decoding and
    // encoding back to the same text shows that the result is well-formed.
    expect(Buffer.from(encrypted, 'base64').toString('base64')).toBe(encrypted);
    expect(await call('decryptString', encrypted)).toBe('my password');
    // The text has 20 characters, thus 5 groups of 3 bytes, less 2 for the padding: 13 bytes reach
    // the storage.
    await expect(call('decryptString', 'bm90IGVuY3J5cHRlZA==')).rejects.toThrow('Cannot decrypt 13 bytes');
  });

  it('on Linux with only the key-file backend refuses unless allowed, and then works without asking the storage', async () => {
    storage.backend = KEY_FILE_BACKEND;
    try {
      expect(await call('isEncryptionAvailable')).toBe(false);
      await expect(call('encryptString', 'x')).rejects.toThrow(NO_KEYRING_REASON);
      await expect(call('decryptString', 'eA==')).rejects.toThrow(NO_KEYRING_REASON);

      env[ALLOW_BASIC_TEXT_KEYRING_ENV_VAR] = 'true';
      // With the storage answering false, a true result can only come from the branch that returns
      // before asking it; the unchanged counter confirms that.
      storage.encryptionAvailable = false;
      const checks = storage.availabilityChecks;
      expect(await call('isEncryptionAvailable')).toBe(true);
      expect(await call('decryptString', await call('encryptString', 'kept encrypted'))).toBe('kept encrypted');
      expect(storage.availabilityChecks).toBe(checks);
    } finally {
      storage.backend = 'gnome_libsecret';
      storage.encryptionAvailable = true;
      delete env[ALLOW_BASIC_TEXT_KEYRING_ENV_VAR];
    }
  });

  it('checks the storage at every call, so it works once the storage does', async () => {
    const local = new MemorySecureStorage();
    // Any platform but Linux skips the backend check, leaving the storage's own answer to decide.
    const service = createDataProtectionService({ storage: local, platform: 'darwin', env: {} });
    local.encryptionAvailable = false;
    expect(await service.isEncryptionAvailable()).toBe(false);
    await expect(service.encryptString('x')).rejects.toThrow(STORAGE_UNAVAILABLE_REASON);
    local.encryptionAvailable = true;
    // Elsewhere than on Linux the backend does not matter.
    local.backend = KEY_FILE_BACKEND;
    expect(await service.decryptString(await service.encryptString('x'))).toBe('x');
  });
});
