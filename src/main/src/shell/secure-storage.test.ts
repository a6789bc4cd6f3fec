/*
 * Runs `KeyringSecureStorage` against a shell script that takes the place of `secret-tool` on the
 * PATH, and against real key files in temporary folders. Files beside the script steer and record
 * it: `secret` is the keyring's content, `no-keyring` makes it fail, and `calls` logs its
 * arguments. A second storage over the same folder plays a later run, since an instance keeps the
 * key it selected first.
 */
import { chmod, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { KEY_FILE_BACKEND, KEY_FILE_NAME, KEYRING_BACKEND, KeyringSecureStorage } from './secure-storage';

// A stand-in for the Secret Service's command line tool: it keeps one secret in a file, or, when
// the file "no-keyring" exists beside it, fails as it does without a D-Bus session.
const SECRET_TOOL = `#!/bin/sh
dir="$(dirname "$0")"
echo "$*" >> "$dir/calls"
if [ -e "$dir/no-keyring" ]; then echo "Cannot autolaunch D-Bus without X11" >&2; exit 1; fi
case "$1" in
  lookup) [ -e "$dir/secret" ] || exit 1; cat "$dir/secret" ;;
  store) cat > "$dir/secret" ;;
esac
`;

let folder: string;
let stubFolder: string;
const originalPath = process.env.PATH;

beforeAll(async () => {
  stubFolder = await mkdtemp(join(tmpdir(), 'secret-tool-stub-'));
  await writeFile(join(stubFolder, 'secret-tool'), SECRET_TOOL);
  await chmod(join(stubFolder, 'secret-tool'), 0o755);
  // The stub folder goes in front, so it is found before an installed tool; the rest of the PATH
  // stays because the script itself needs `dirname` and `cat`.
  process.env.PATH = `${stubFolder}${delimiter}${originalPath}`;
});

afterAll(async () => {
  process.env.PATH = originalPath;
  await rm(stubFolder, { recursive: true, force: true });
});

// Every test thus starts with a keyring that answers but holds no key, and with an empty call log.
afterEach(async () => {
  await rm(join(stubFolder, 'secret'), { force: true });
  await rm(join(stubFolder, 'calls'), { force: true });
  await rm(join(stubFolder, 'no-keyring'), { force: true });
  if (folder) await rm(folder, { recursive: true, force: true });
});

async function newStorage(allowKeyFile = true): Promise<KeyringSecureStorage> {
  folder = await mkdtemp(join(tmpdir(), 'secure-storage-'));
  // `user-data` is not created here, so the key file tests also cover the storage making its own
  // folder.
  return new KeyringSecureStorage({ folder: join(folder, 'user-data'), allowKeyFile });
}

describe('secure string storage', () => {
  it('keeps its key in the keyring when one answers, and decrypts in a later run what an earlier one encrypted', async () => {
    const storage = await newStorage();
    expect(await storage.getSelectedStorageBackend()).toBe(KEYRING_BACKEND);
    expect(await storage.isEncryptionAvailable()).toBe(true);
    const sealed = await storage.encryptString('a token: ünïcødé');
    expect(Buffer.from(sealed).toString('utf8')).not.toContain('token');

    const laterRun = new KeyringSecureStorage({ folder: join(folder, 'user-data'), allowKeyFile: true });
    expect(await laterRun.decryptString(sealed)).toBe('a token: ünïcødé');
    const calls = (await readFile(join(stubFolder, 'calls'), 'utf8')).split('\n').filter(Boolean);
    // The keyring's own window lists the item under the product's name.
    expect(calls.find((call) => call.startsWith('store '))).toMatch(/^store --label=Vellumor secure storage /);
    // The first run looks up, finds nothing, stores a new key and reads it back; the later run
    // needs a single lookup. The first run's three calls add no more, because they share one
    // selection.
    expect(calls.map((line) => line.split(' ')[0])).toEqual([
      'lookup',
      'store',
      'lookup',
      'lookup',
    ]);
    await expect(stat(join(folder, 'user-data', KEY_FILE_NAME))).rejects.toThrow();
  });

  it('falls back to an owner-only key file when no keyring answers, and still encrypts', async () => {
    await writeFile(join(stubFolder, 'no-keyring'), '');
    const storage = await newStorage();
    expect(await storage.getSelectedStorageBackend()).toBe(KEY_FILE_BACKEND);
    const sealed = await storage.encryptString('secret');
    const keyFile = join(folder, 'user-data', KEY_FILE_NAME);
    // The mask drops the file type bits that `stat` reports along with the permissions.
    expect((await stat(keyFile)).mode & 0o777).toBe(0o600);
    expect(Buffer.from(sealed).includes(Buffer.from('secret'))).toBe(false);
    expect(await new KeyringSecureStorage({ folder: join(folder, 'user-data'), allowKeyFile: true }).decryptString(sealed)).toBe('secret');
  });

  it('refuses bytes it did not encrypt and bytes that were changed', async () => {
    const storage = await newStorage();
    // The shortest valid value is 29 bytes: a version byte, a 12-byte IV and a 16-byte tag. Three
    // bytes are refused before any decryption.
    await expect(storage.decryptString(new Uint8Array([1, 2, 3]))).rejects.toThrow(
      'Cannot decrypt 3 bytes: they are not a string this secure storage encrypted',
    );
    const sealed = await storage.encryptString('secret');
    // The last byte belongs to the authentication tag, so the length and version checks still pass
    // and the failure comes from AES-GCM.
    sealed[sealed.length - 1] ^= 1;
    await expect(storage.decryptString(sealed)).rejects.toThrow(
      `Cannot decrypt ${sealed.length} bytes: they were changed or encrypted under another key`,
    );
  });

  it('reports encryption unavailable when neither the keyring nor the key file can be used', async () => {
    await writeFile(join(stubFolder, 'no-keyring'), '');
    folder = await mkdtemp(join(tmpdir(), 'secure-storage-'));
    // The user-data folder is a file, so no key file can be written there.
    await writeFile(join(folder, 'user-data'), '');
    const storage = new KeyringSecureStorage({ folder: join(folder, 'user-data'), allowKeyFile: true });
    expect(await storage.isEncryptionAvailable()).toBe(false);
    await expect(storage.encryptString('x')).rejects.toThrow(`Could not use the secure storage key file ${join(folder, 'user-data', KEY_FILE_NAME)}`);
  });

  it('neither makes nor reads a key file when it is not allowed', async () => {
    await writeFile(join(stubFolder, 'no-keyring'), '');
    const storage = await newStorage(false);
    // The key file backend is named even when it may not be used; only `isEncryptionAvailable`
    // tells that there is no key.
    expect(await storage.getSelectedStorageBackend()).toBe(KEY_FILE_BACKEND);
    expect(await storage.isEncryptionAvailable()).toBe(false);
    const keyFile = join(folder, 'user-data', KEY_FILE_NAME);
    await expect(storage.encryptString('x')).rejects.toThrow(`No keyring answered, and the secure storage key file ${keyFile} is not allowed`);
    await expect(stat(keyFile)).rejects.toThrow();
  });

  // Any group or other bit is enough: masked with 0o077 these modes leave 0o044, 0o060 and 0o002.
  // The owner can still read the file in each case, so the refusal comes from the mode check and
  // not from a failed open.
  it.each([0o644, 0o660, 0o602])('refuses a key file of mode %o that others may read, and says so', async (mode) => {
    await writeFile(join(stubFolder, 'no-keyring'), '');
    const first = await newStorage();
    const sealed = await first.encryptString('secret');
    const keyFile = join(folder, 'user-data', KEY_FILE_NAME);
    await chmod(keyFile, mode);
    const warnings: string[] = [];
    // `first` already holds the key in memory, so only a new instance reads the file again and
    // meets the changed mode.
    const laterRun = new KeyringSecureStorage({ folder: join(folder, 'user-data'), allowKeyFile: true, warn: (message) => warnings.push(message) });
    expect(await laterRun.isEncryptionAvailable()).toBe(false);
    await expect(laterRun.decryptString(sealed)).rejects.toThrow(`can be read or changed by other users (mode ${mode.toString(8)}); it is refused`);
    // Two calls give one warning, because the failed selection is kept and its error is thrown
    // again.
    expect(warnings).toEqual([expect.stringContaining(`Could not use the secure storage key file ${keyFile}`)]);
    // The refused file is neither repaired nor replaced, which leaves the decision to the user.
    expect((await stat(keyFile)).mode & 0o777).toBe(mode);
  });
});
