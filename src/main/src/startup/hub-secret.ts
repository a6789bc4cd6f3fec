// The hub's per-run secret: minted from the cryptographic random source at start, handed to the
// child processes in their environment, and written to "hub-secret" in the application data folder
// readable by the user only, so that the user's own local tools can connect while the hub runs.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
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

/** Removes the file at quit when it still holds this run's secret; a file that is gone or holds another secret stays as it is. */
export function removeHubSecretFile(path: string, secret: string): void {
  let stored: string;
  try {
    stored = readFileSync(path, 'utf8');
  } catch {
    return;
  }
  if (stored === secret) unlinkSync(path);
}
