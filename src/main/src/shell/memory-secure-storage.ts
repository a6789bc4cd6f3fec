// The in-memory twin of the secure storage for unit tests: a test picks the backend and whether
// encryption is available; strings are really encrypted, under a key of the twin's own.
import { randomBytes } from 'node:crypto';
import { KEYRING_BACKEND, openString, sealString, type SecureStorage } from './secure-storage';

export class MemorySecureStorage implements SecureStorage {
  backend: string = KEYRING_BACKEND;
  encryptionAvailable = true;
  /** How often the availability was asked for. */
  availabilityChecks = 0;
  private readonly key = randomBytes(32);

  async getSelectedStorageBackend(): Promise<string> {
    return this.backend;
  }

  async isEncryptionAvailable(): Promise<boolean> {
    this.availabilityChecks += 1;
    return this.encryptionAvailable;
  }

  async encryptString(text: string): Promise<Uint8Array> {
    return sealString(this.key, text);
  }

  async decryptString(bytes: Uint8Array): Promise<string> {
    return openString(this.key, bytes);
  }
}
