// The network object "DataProtectionService": extensions encrypt and decrypt small secrets with the
// secure storage. Whether it can is checked anew at every call, so a keyring set up while the
// workbench runs is found. Nothing of what is encrypted or decrypted is logged.
import { set as setNetworkObject } from '@vexa/shared/network-objects/network-object-service';
import type { DisposableNetworkObject } from '@vexa/shared/network-objects/network-object-types';
import { KEY_FILE_BACKEND, type SecureStorage } from '../shell/secure-storage';

export const DATA_PROTECTION_SERVICE_ID = 'DataProtectionService';
/**
 * "true" lets the storage keep its key in the owner-only key file when no keyring answers, instead
 * of refusing to encrypt.
 */
export const ALLOW_BASIC_TEXT_KEYRING_ENV_VAR = 'ALLOW_BASIC_TEXT_KEYRING';

export const NO_KEYRING_REASON =
  'No keyring service that the secure storage can encrypt with is available on this system. Install one of the ' +
  'supported services (GNOME Keyring or KWallet, reached through the Secret Service and its "secret-tool" command) ' +
  'to continue. The setup steps for Linux are in the section "Data protection on Linux" of the README.md file of the workbench.';
export const STORAGE_UNAVAILABLE_REASON = "The secure storage's check whether encryption is available answered false.";

export interface DataProtectionService {
  isEncryptionAvailable(): Promise<boolean>;
  encryptString(text: string): Promise<string>;
  decryptString(encrypted: string): Promise<string>;
}

export interface DataProtectionOptions {
  storage: SecureStorage;
  platform?: NodeJS.Platform;
  env?: Readonly<Record<string, string | undefined>>;
}

/** Why encryption cannot be used now, or nothing when it can. */
export async function encryptionUnavailableReason(options: DataProtectionOptions): Promise<string | undefined> {
  const { storage, platform = process.platform, env = process.env } = options;
  if (platform === 'linux') {
    const backend = await storage.getSelectedStorageBackend();
    if (!backend || backend === KEY_FILE_BACKEND) {
      // The key file keeps strings encrypted all the same; it is only used when allowed.
      if (env[ALLOW_BASIC_TEXT_KEYRING_ENV_VAR] === 'true') return undefined;
      return NO_KEYRING_REASON;
    }
  }
  if (!(await storage.isEncryptionAvailable())) return STORAGE_UNAVAILABLE_REASON;
  return undefined;
}

export function createDataProtectionService(options: DataProtectionOptions): DataProtectionService {
  const ensureAvailable = async () => {
    const reason = await encryptionUnavailableReason(options);
    if (reason) throw new Error(reason);
  };
  return {
    isEncryptionAvailable: async () => (await encryptionUnavailableReason(options)) === undefined,
    encryptString: async (text) => {
      await ensureAvailable();
      return Buffer.from(await options.storage.encryptString(text)).toString('base64');
    },
    decryptString: async (encrypted) => {
      await ensureAvailable();
      return options.storage.decryptString(new Uint8Array(Buffer.from(encrypted, 'base64')));
    },
  };
}

export function registerDataProtectionService(options: DataProtectionOptions): Promise<DisposableNetworkObject<DataProtectionService>> {
  return setNetworkObject<DataProtectionService>(DATA_PROTECTION_SERVICE_ID, createDataProtectionService(options));
}
