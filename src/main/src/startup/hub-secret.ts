// The hub's per-run secret: minted from the cryptographic random source at start, handed to the
// child processes in their environment, and written to "hub-secret" in the application data folder
// readable by the user only, so that the user's own local tools can connect.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const HUB_SECRET_FILE_NAME = 'hub-secret';
const HUB_SECRET_BYTES = 32;

export function mintHubSecret(): string {
  return randomBytes(HUB_SECRET_BYTES).toString('hex');
}

/** Writes the secret beside its file first and renames it over the old one; answers the file's path. */
export function writeHubSecretFile(appDataPath: string, secret: string): string {
  mkdirSync(appDataPath, { recursive: true, mode: 0o700 });
  const path = join(appDataPath, HUB_SECRET_FILE_NAME);
  const temporaryPath = `${path}.tmp`;
  writeFileSync(temporaryPath, secret, { encoding: 'utf8', mode: 0o600 });
  chmodSync(temporaryPath, 0o600);
  renameSync(temporaryPath, path);
  return path;
}
