// The record of an install in progress. It is written into the disabled folder (which is not
// watched) before the first ZIP moves and removed once the install has settled, so that a host
// that ends in the middle of an install (an `activate` that ends the process, a kill, a power cut)
// leaves it behind. The next host reads it at its start and puts back what the install moved: an
// install that did not see its new version active counts as failed. The record holds file names
// only, checked when read, so that it can name no file but the ZIPs of its one extension.
import fs from 'node:fs/promises';
import path from 'node:path';
import { logger } from '@vexa/shared/logging/logger';
import { newNonce } from '@vexa/shared/network/nonce';
import { getErrorMessage } from 'tamberlo-utils';
import { createHash } from './extension-details';
import { getStats, toFileUri, writeFileAtomically } from './extension-files';
import { getExtensionZipPath, parseExtensionZipNames } from './extension-zip-files';

export const INSTALL_JOURNAL_FILE_NAME = '.install-in-progress.json';

/** A ZIP the install moved out of the installed folder, and the name it has in the disabled folder meanwhile. */
export interface ReplacedZip {
  zipName: string;
  asideName: string;
}

export interface InstallJournal {
  name: string;
  version: string;
  /** The SHA-256 of the new ZIP's bytes: only a file with these bytes is taken away again. */
  sha256: string;
  replaced: ReplacedZip[];
}

export interface InstallFolders {
  installedExtensionsFolder: string;
  disabledExtensionsFolder: string;
}

export function getZipDigest(bytes: Uint8Array): string {
  return createHash('sha256', 'base64', bytes);
}

/** The hidden name under which a replaced ZIP waits in the disabled folder. */
export function makeAsideName(zipName: string): string {
  return `.${zipName}.${newNonce()}.replaced`;
}

function journalPath(folders: InstallFolders): string {
  return path.join(folders.disabledExtensionsFolder, INSTALL_JOURNAL_FILE_NAME);
}

/** Writes the record whole or not at all. */
export async function writeInstallJournal(folders: InstallFolders, journal: InstallJournal): Promise<void> {
  await writeFileAtomically(journalPath(folders), JSON.stringify(journal));
}

export async function removeInstallJournal(folders: InstallFolders): Promise<void> {
  await fs.rm(journalPath(folders), { force: true });
}

function isPlainFileName(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && path.basename(value) === value && !value.includes('..') && !value.includes('\0');
}

/** The record as read, or an error naming what in it cannot be trusted. */
export function checkInstallJournal(value: unknown): InstallJournal {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const { name, version, sha256, replaced } = record;
  if (!isPlainFileName(name) || !isPlainFileName(version) || typeof sha256 !== 'string' || !Array.isArray(replaced))
    throw new Error(`it does not name an extension, its version, the digest of its ZIP and what it replaced: ${JSON.stringify(value)}`);
  const checked = replaced.map((entry: unknown): ReplacedZip => {
    const { zipName, asideName } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    if (!isPlainFileName(zipName) || parseExtensionZipNames(zipName).extensionName !== name)
      throw new Error(`the replaced file ${JSON.stringify(zipName)} is not a ZIP of the extension '${name}'`);
    if (!isPlainFileName(asideName) || !asideName.startsWith(`.${zipName}.`) || !asideName.endsWith('.replaced'))
      throw new Error(`the name ${JSON.stringify(asideName)} is not one under which ${zipName} was put aside`);
    return { zipName, asideName };
  });
  return { name, version, sha256, replaced: checked };
}

async function readInstallJournal(folders: InstallFolders): Promise<InstallJournal | undefined> {
  let text: string;
  try {
    text = await fs.readFile(journalPath(folders), 'utf8');
  } catch {
    return undefined;
  }
  return checkInstallJournal(JSON.parse(text));
}

async function hasDigest(filePath: string, sha256: string): Promise<boolean> {
  try {
    return getZipDigest(await fs.readFile(filePath)) === sha256;
  } catch {
    return false;
  }
}

/**
 * Puts back what the recorded install moved: the new ZIP goes, unless it is the very file that was
 * never moved aside, and each replaced ZIP that was put aside comes back under its own name.
 */
async function undoRecordedInstall(folders: InstallFolders, journal: InstallJournal): Promise<void> {
  const { installedExtensionsFolder, disabledExtensionsFolder } = folders;
  const target = getExtensionZipPath(installedExtensionsFolder, journal.name, journal.version);
  const movedAside: ReplacedZip[] = [];
  let isTargetStillOriginal = false;
  for (const entry of journal.replaced) {
    const isAside = (await getStats(path.join(disabledExtensionsFolder, entry.asideName)))?.isFile() === true;
    if (isAside) movedAside.push(entry);
    else if (path.join(installedExtensionsFolder, entry.zipName) === target) isTargetStillOriginal = true;
  }
  if (!isTargetStillOriginal && (await hasDigest(target, journal.sha256))) await fs.rm(target, { force: true });
  for (const { zipName, asideName } of movedAside)
    await fs.rename(path.join(disabledExtensionsFolder, asideName), path.join(installedExtensionsFolder, zipName));
}

export interface UndoneInstall {
  extensionName: string;
  /** What happened, for the log and the user. */
  message: string;
}

/**
 * Undoes an install that a previous host left unfinished, and tells of it; nothing when there was
 * none. A record that cannot be read or trusted is logged and removed.
 */
export async function undoInterruptedInstall(folders: InstallFolders): Promise<UndoneInstall | undefined> {
  const where = toFileUri(journalPath(folders));
  let journal: InstallJournal | undefined;
  try {
    journal = await readInstallJournal(folders);
  } catch (error) {
    logger.error(`Removing the record of an unfinished extension install, ${where}, which cannot be used: ${getErrorMessage(error)}`);
    await removeInstallJournal(folders);
    return undefined;
  }
  if (!journal) return undefined;
  // A failure here keeps the record, so that the next start tries again.
  await undoRecordedInstall(folders, journal);
  await removeInstallJournal(folders);
  const replaced = journal.replaced.map(({ zipName }) => zipName).join(', ');
  const message = `Installing '${journal.name} ${journal.version}' did not finish: the extension host ended before the install did, so the new ZIP was taken away${replaced === '' ? '' : ` and ${replaced} put back`}.`;
  logger.error(message);
  return { extensionName: journal.name, message };
}
