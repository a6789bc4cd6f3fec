// The hub's per-run secret: minted from the cryptographic random source at start, handed to the
// child processes in their environment, and written to "hub-secret" in the application data folder
// readable by the user only, so that the user's own local tools can connect while the hub runs.
// Runs of one checkout share that folder but never a port, so a hub on another port than the usual
// one keeps its secret in a file named for its port and two runs never overwrite each other's.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { WEBSOCKET_PORT } from '@vexa/shared/network/network-constants';

export const HUB_SECRET_FILE_NAME = 'hub-secret';
const HUB_SECRET_BYTES = 32;

/** "hub-secret" for the usual port, "hub-secret-<port>" for any other. */
export function hubSecretFileName(port: number | undefined): string {
  return port === undefined || port === WEBSOCKET_PORT ? HUB_SECRET_FILE_NAME : `${HUB_SECRET_FILE_NAME}-${port}`;
}

export function mintHubSecret(): string {
  return randomBytes(HUB_SECRET_BYTES).toString('hex');
}

/** Writes the secret beside its file first and renames it over the old one; answers the file's path. */
export function writeHubSecretFile(appDataPath: string, secret: string, port: number | undefined): string {
  mkdirSync(appDataPath, { recursive: true, mode: 0o700 });
  const path = join(appDataPath, hubSecretFileName(port));
  const temporaryPath = `${path}.${process.pid}.tmp`;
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
