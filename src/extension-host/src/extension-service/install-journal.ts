// The record of an install in progress. It is written into the disabled folder (which is not
// watched) before the first ZIP moves and removed once the install has settled, so that a host
// that ends in the middle of an install (an `activate` that ends the process, a kill, a power cut)
// leaves it behind. The next host reads it at its start and puts back what the install moved: an
// install that did not see its new version active counts as failed. The record holds file names
// only, checked when read, so that it can name no file but the ZIPs of its one extension.
//
// An undo acts only on what the record's own install did. The install draws a nonce, writes it
// into the record and into the names of the files it leaves in the disabled folder: each replaced
// ZIP waits there as ".<zip>.<nonce>.replaced", and the new ZIP is written there as
// ".<zip>.<nonce>.new" and linked into the installed folder. The undo takes the new ZIP away only
// while it is that very file (the same file-system entry), and puts back only the aside files that
// carry the nonce and are plain files. A record without a nonce (written before installs drew one)
// proves no new ZIP its own: its undo puts back what it names and takes nothing away.
import fs from 'node:fs/promises';
import path from 'node:path';
import { logger } from '@vexa/shared/logging/logger';
import { getErrorMessage } from 'tamberlo-utils';
import { describeOutsideValue } from 'tamberlo-utils/outside-text';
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
  /** The install's own nonce, in the names of the files it left in the disabled folder; absent in older records. */
  nonce?: string;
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
export function makeAsideName(zipName: string, nonce: string): string {
  return `.${zipName}.${nonce}.replaced`;
}

/** The hidden name of the install's own link to its new ZIP in the disabled folder. */
export function makeNewZipName(zipName: string, nonce: string): string {
  return `.${zipName}.${nonce}.new`;
}

/**
 * Writes the new ZIP into the disabled folder under the install's own name and links it into place,
 * so that the undo can tell it from any other file of its name. Where the file system has no links,
 * the new ZIP is copied into place: an undo then leaves it, as nothing shows it is this install's.
 */
export async function placeNewZip(newZipPath: string, target: string, bytes: Uint8Array): Promise<void> {
  await fs.writeFile(newZipPath, bytes);
  await fs.rm(target, { force: true });
  try {
    await fs.link(newZipPath, target);
  } catch (error) {
    logger.warn(`Could not link the new extension ZIP into ${toFileUri(target)}; copying it instead: ${getErrorMessage(error)}`);
    await writeFileAtomically(target, bytes, path.dirname(newZipPath));
  }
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
  const { name, version, sha256, nonce, replaced } = record;
  if (!isPlainFileName(name) || !isPlainFileName(version) || typeof sha256 !== 'string' || !Array.isArray(replaced))
    throw new Error(`it does not name an extension, its version, the digest of its ZIP and what it replaced: ${describeOutsideValue(value)}`);
  if (nonce !== undefined && (typeof nonce !== 'string' || !/^[A-Za-z0-9]+$/.test(nonce)))
    throw new Error(`its nonce ${describeOutsideValue(nonce)} is not a nonce`);
  const checked = replaced.map((entry: unknown): ReplacedZip => {
    const { zipName, asideName } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    if (!isPlainFileName(zipName) || parseExtensionZipNames(zipName).extensionName !== name)
      throw new Error(`the replaced file ${describeOutsideValue(zipName)} is not a ZIP of the extension '${name}'`);
    const isAsideName =
      isPlainFileName(asideName) &&
      (nonce === undefined ? asideName.startsWith(`.${zipName}.`) && asideName.endsWith('.replaced') : asideName === makeAsideName(zipName, nonce));
    if (!isAsideName) throw new Error(`the name ${describeOutsideValue(asideName)} is not one under which ${zipName} was put aside`);
    return { zipName, asideName };
  });
  return { name, version, sha256, ...(nonce === undefined ? {} : { nonce }), replaced: checked };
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

/** Whether both paths name the same plain file: one entry of the file system under two names. */
async function isSameFile(first: string, second: string): Promise<boolean> {
  const [a, b] = await Promise.all([getStats(first), getStats(second)]);
  return a?.isFile() === true && b?.isFile() === true && a.dev === b.dev && a.ino === b.ino;
}

/** What an undo did: whether it took the new ZIP away, and the ZIPs it put back. */
interface UndoOutcome {
  removedNewZip: boolean;
  putBack: string[];
}

/**
 * Puts back what the recorded install moved: the new ZIP goes while it is the install's own file
 * with the recorded bytes, and each replaced ZIP put aside as a plain file comes back under its own
 * name, unless a ZIP of that name is installed again meanwhile.
 */
async function undoRecordedInstall(folders: InstallFolders, journal: InstallJournal): Promise<UndoOutcome> {
  const { installedExtensionsFolder, disabledExtensionsFolder } = folders;
  const target = getExtensionZipPath(installedExtensionsFolder, journal.name, journal.version);
  let removedNewZip = false;
  if (journal.nonce === undefined)
    logger.warn(`The record of the unfinished install of '${journal.name} ${journal.version}' has no nonce, so its new ZIP, if any, stays.`);
  else {
    const newZipPath = path.join(disabledExtensionsFolder, makeNewZipName(path.basename(target), journal.nonce));
    if ((await isSameFile(newZipPath, target)) && (await hasDigest(target, journal.sha256))) {
      await fs.rm(target, { force: true });
      removedNewZip = true;
    }
    await fs.rm(newZipPath, { force: true });
  }
  const putBack: string[] = [];
  for (const { zipName, asideName } of journal.replaced) {
    const aside = path.join(disabledExtensionsFolder, asideName);
    const destination = path.join(installedExtensionsFolder, zipName);
    if ((await getStats(aside))?.isFile() !== true) continue;
    if (await getStats(destination)) {
      logger.warn(`Leaving ${toFileUri(aside)} aside: a ZIP named ${zipName} is installed again.`);
      continue;
    }
    await fs.rename(aside, destination);
    putBack.push(zipName);
  }
  return { removedNewZip, putBack };
}

/** The sentence that says what an undo did, and only that. */
function describeUndo(journal: InstallJournal, { removedNewZip, putBack }: UndoOutcome): string {
  const list = putBack.join(', ');
  let done: string | undefined;
  if (removedNewZip) done = `the new ZIP was taken away${list === '' ? '' : ` and ${list} put back`}`;
  else if (list !== '') done = `${list} ${putBack.length === 1 ? 'was' : 'were'} put back`;
  const outcome = done === undefined ? '; nothing it had changed was found to undo' : `, so ${done}`;
  return `Installing '${journal.name} ${journal.version}' did not finish: the extension host ended before the install did${outcome}.`;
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
  const outcome = await undoRecordedInstall(folders, journal);
  await removeInstallJournal(folders);
  const message = describeUndo(journal, outcome);
  logger.error(message);
  return { extensionName: journal.name, message };
}
