// Secure string storage: strings are encrypted with AES-256-GCM under one key per user-data folder.
// The key lives in the desktop's keyring (the Secret Service, through `secret-tool`) when one
// answers, else in an owner-only key file in the user-data folder, the "basic_text" backend.
// Nothing is ever stored in the clear.
import { execFile } from 'node:child_process';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { mkdir, open, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The backend names as the storage reports them. */
export const KEYRING_BACKEND = 'gnome_libsecret';
export const KEY_FILE_BACKEND = 'basic_text';
export const KEY_FILE_NAME = 'secure-storage.key';

const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
/** The first byte of every encrypted string: the layout below. */
const FORMAT_VERSION = 1;
const SECRET_TOOL_TIMEOUT_MS = 5000;
/** The attributes the key is stored under in the keyring. */
const KEYRING_ATTRIBUTES = ['application', 'vexa-workbench', 'purpose', 'secure-storage-key'];

export interface SecureStorage {
  /** The backend that holds the key: `KEYRING_BACKEND` or `KEY_FILE_BACKEND`. */
  getSelectedStorageBackend(): Promise<string>;
  /** Whether a key could be had, so strings can be encrypted. */
  isEncryptionAvailable(): Promise<boolean>;
  encryptString(text: string): Promise<Uint8Array>;
  decryptString(bytes: Uint8Array): Promise<string>;
}

/** Encrypts under the key: version byte, IV, cipher text, authentication tag. */
export function sealString(key: Buffer, text: string): Uint8Array {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const cipherText = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return new Uint8Array(Buffer.concat([Buffer.of(FORMAT_VERSION), iv, cipherText, cipher.getAuthTag()]));
}

export function openString(key: Buffer, bytes: Uint8Array): string {
  const sealed = Buffer.from(bytes);
  if (sealed.length < 1 + IV_BYTES + TAG_BYTES || sealed[0] !== FORMAT_VERSION)
    throw new Error(`Cannot decrypt ${sealed.length} bytes: they are not a string this secure storage encrypted`);
  const iv = sealed.subarray(1, 1 + IV_BYTES);
  const tag = sealed.subarray(sealed.length - TAG_BYTES);
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAuthTag(tag);
  try {
    return Buffer.concat([decipher.update(sealed.subarray(1 + IV_BYTES, sealed.length - TAG_BYTES)), decipher.final()]).toString('utf8');
  } catch {
    throw new Error(`Cannot decrypt ${sealed.length} bytes: they were changed or encrypted under another key`);
  }
}

function runSecretTool(args: string[], input?: string): Promise<{ ok: boolean; stdout: string }> {
  return new Promise((resolve) => {
    const child = execFile('secret-tool', args, { timeout: SECRET_TOOL_TIMEOUT_MS, encoding: 'utf8' }, (error, stdout) =>
      resolve({ ok: !error, stdout: String(stdout) }),
    );
    // A tool that exits without reading its input breaks the pipe; its exit already says how it went.
    child.stdin?.on('error', () => undefined);
    child.stdin?.end(input ?? '');
  });
}

function parseKey(text: string): Buffer | undefined {
  const key = Buffer.from(text.trim(), 'base64');
  return key.length === KEY_BYTES ? key : undefined;
}

/** The key from the keyring, stored there first when it has none; nothing when no keyring answers. */
async function keyFromKeyring(): Promise<Buffer | undefined> {
  const found = await runSecretTool(['lookup', ...KEYRING_ATTRIBUTES]);
  const existing = found.ok ? parseKey(found.stdout) : undefined;
  if (existing) return existing;
  const key = randomBytes(KEY_BYTES);
  const stored = await runSecretTool(['store', '--label=Vellumor secure storage', ...KEYRING_ATTRIBUTES], key.toString('base64'));
  if (!stored.ok) return undefined;
  // Read back, so a keyring that accepts and drops items is not taken for one that keeps them.
  const confirmed = await runSecretTool(['lookup', ...KEYRING_ATTRIBUTES]);
  return confirmed.ok ? parseKey(confirmed.stdout) : undefined;
}

/**
 * Reads the key file, refusing one that is not the user's own regular file or that others may read:
 * such a key may have been copied, so what it protects is not protected any more.
 */
async function readKeyFile(path: string): Promise<Buffer> {
  const handle = await open(path, 'r');
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) throw new Error(`The secure storage key file ${path} is not a regular file`);
    const uid = process.getuid?.();
    if (uid !== undefined && stats.uid !== uid)
      throw new Error(`The secure storage key file ${path} belongs to another user (uid ${stats.uid}); it is refused`);
    if ((stats.mode & 0o077) !== 0)
      throw new Error(
        `The secure storage key file ${path} can be read or changed by other users (mode ${(stats.mode & 0o777).toString(8)}); ` +
          `it is refused. If nobody else has read it, make it readable by its owner only (chmod 600); else remove it, ` +
          'and the secrets encrypted under it are lost',
      );
    const key = parseKey(await handle.readFile('utf8'));
    if (!key) throw new Error(`The secure storage key file ${path} does not hold a key`);
    return key;
  } finally {
    await handle.close();
  }
}

/** The key from the owner-only key file, which is made with a new key when it is missing. */
async function keyFromFile(path: string): Promise<Buffer> {
  try {
    return await readKeyFile(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(KEY_BYTES);
  // "wx": a key file another process wrote in the meantime is kept, and read instead.
  await writeFile(path, key.toString('base64'), { mode: 0o600, flag: 'wx' }).catch(async (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EEXIST') throw error;
  });
  return readKeyFile(path);
}

interface SelectedKey {
  backend: string;
  key: Buffer | undefined;
  error?: Error;
}

export interface KeyringSecureStorageOptions {
  /** The user-data folder, which holds the key file. */
  folder: string;
  /** Whether the key may be kept in the key file when no keyring answers; without it no key file is read or made. */
  allowKeyFile: boolean;
  /** Told why the key file cannot be used. */
  warn?: (message: string) => void;
}

/**
 * The storage over the keyring or the key file. The backend is chosen at the first use and kept
 * for the run, so that every string of a run is encrypted under the same key.
 */
export class KeyringSecureStorage implements SecureStorage {
  private selection: Promise<SelectedKey> | undefined;

  constructor(private readonly options: KeyringSecureStorageOptions) {}

  async getSelectedStorageBackend(): Promise<string> {
    return (await this.select()).backend;
  }

  async isEncryptionAvailable(): Promise<boolean> {
    return (await this.select()).key !== undefined;
  }

  async encryptString(text: string): Promise<Uint8Array> {
    return sealString(await this.key(), text);
  }

  async decryptString(bytes: Uint8Array): Promise<string> {
    return openString(await this.key(), bytes);
  }

  private async key(): Promise<Buffer> {
    const { key, error } = await this.select();
    if (!key) throw error ?? new Error('The secure storage has no key');
    return key;
  }

  private select(): Promise<SelectedKey> {
    this.selection ??= this.selectKey();
    return this.selection;
  }

  private async selectKey(): Promise<SelectedKey> {
    const keyringKey = await keyFromKeyring();
    if (keyringKey) return { backend: KEYRING_BACKEND, key: keyringKey };
    const path = join(this.options.folder, KEY_FILE_NAME);
    if (!this.options.allowKeyFile)
      return { backend: KEY_FILE_BACKEND, key: undefined, error: new Error(`No keyring answered, and the secure storage key file ${path} is not allowed`) };
    try {
      await mkdir(this.options.folder, { recursive: true });
      return { backend: KEY_FILE_BACKEND, key: await keyFromFile(path) };
    } catch (error) {
      // A failure to read or write the key file may pass; the next run tries again.
      const message = `Could not use the secure storage key file ${path}: ${(error as Error).message}`;
      this.options.warn?.(message);
      return { backend: KEY_FILE_BACKEND, key: undefined, error: new Error(message) };
    }
  }
}
