// Installing, enabling and disabling extensions, and listing what is installed. Each change moves
// or writes a ZIP file in the installed or the disabled folder, waits for the reload that the
// folder watcher begins after it, and checks the extension's activity; a change that did not take
// effect is undone. Changes run one at a time; downloads run beside them, bounded in size and time,
// so that no change waits behind a download. Downloads are written, and replaced ZIPs kept, in
// the disabled folder, which is not watched, so that the watched folder sees one event per change.
// An install unpacks the bytes it checked, never what the file holds later, and keeps a record of
// itself that lets the next host undo it when this one ends before the install settles.
import fs from 'node:fs/promises';
import path from 'node:path';
import { logger } from '@vexa/shared/logging/logger';
import { withoutQuery } from '@vexa/shared/logging/url-for-log';
import { newNonce } from '@vexa/shared/network/nonce';
import { getErrorMessage } from 'tamberlo-utils';
import type { ActiveExtension } from './extension-activation';
import { createHash, type ExtensionDetails } from './extension-details';
import { readExtensionsData } from './extension-details-reading';
import { getStats, hasZipExtension, listFolder, toFileUri, writeFileAtomically } from './extension-files';
import { compareNamesLoosely, type ExtensionInfo, FORBIDDEN_EXTENSION_NAMES } from './extension-manifest';
import { downloadExtensionZip } from './extension-download';
import { getExtensionZipPath, parseExtensionZipNames, readManifestFromZip } from './extension-zip-files';
import { getZipDigest, makeAsideName, makeNewZipName, placeNewZip, removeInstallJournal, writeInstallJournal } from './install-journal';
import { openZipArchive } from './zip-archive';

export interface ExtensionIdentifier {
  extensionName: string;
  extensionVersion: string;
}

export interface ExpectedHashes {
  sha512?: string;
  sha256?: string;
}

export interface InstalledExtensions {
  enabled: ExtensionIdentifier[];
  disabled: ExtensionIdentifier[];
  packaged: ExtensionIdentifier[];
}

export interface ManageExtensions {
  readonly installExtension: (url: string, expectedSize: number, hashes: ExpectedHashes) => Promise<void>;
  readonly enableExtension: (extension: ExtensionIdentifier) => Promise<void>;
  readonly disableExtension: (extension: ExtensionIdentifier) => Promise<void>;
  readonly getInstalledExtensions: () => Promise<InstalledExtensions>;
  readonly getExtensionsData: (extensions: readonly ExtensionIdentifier[]) => Promise<ExtensionDetails[]>;
}

export interface ExtensionManagementDependencies {
  installedExtensionsFolder: string;
  disabledExtensionsFolder: string;
  fetch(url: string, init: { signal: AbortSignal }): Promise<Response>;
  /** How long one download may take; defaults to `EXTENSION_DOWNLOAD_TIME_LIMIT_MS`. */
  downloadTimeLimitMs?: number;
  getActiveExtensions(): ReadonlyMap<string, ActiveExtension>;
  getLoadedExtensions(): readonly ExtensionInfo[];
  /** Resolves when a reload begun after the call has finished; rejects at the time-out. */
  waitForReloadBegunAfterNow(): Promise<void>;
  /** Makes reloads unpack the ZIP at the path from these bytes, whatever the file holds, until the answer is called. */
  holdZipBytes(zipPath: string, bytes: Buffer): () => void;
}

const OVERWRITE_WARNING = 'Attempting to overwrite extension ZIP file: ';

/**
 * Checks a name and version that come from a ZIP or a caller: both texts, neither leading out of
 * a folder nor holding a path separator, since they make the ZIP's file name.
 */
function checkIdentifier(name: unknown, version: unknown): { name: string; version: string } {
  if (typeof name !== 'string') throw new Error('Extension name must be a string!');
  if (typeof version !== 'string') throw new Error(`Extension version of '${name}' must be a string!`);
  for (const [what, value] of [
    ['name', name],
    ['version', version],
  ] as const)
    if (value.includes('..') || /[\\/]/.test(value) || value.includes('\0'))
      throw new Error(`Extension ${what} '${value}' must not contain '..' or path separators!`);
  return { name, version };
}

function quoteExtension(name: string, version: string): string {
  return `'${name} ${version}'`;
}

async function exists(filePath: string): Promise<boolean> {
  return (await getStats(filePath)) !== undefined;
}

function chooseHash(hashes: ExpectedHashes | undefined): { algorithm: 'sha512' | 'sha256'; expected: string } {
  if (typeof hashes?.sha512 === 'string') return { algorithm: 'sha512', expected: hashes.sha512 };
  if (typeof hashes?.sha256 === 'string') return { algorithm: 'sha256', expected: hashes.sha256 };
  throw new Error(`Missing known hash algorithms from ${JSON.stringify(hashes)}`);
}

async function listZipIdentifiers(folder: string): Promise<(ExtensionIdentifier & { zipPath: string })[]> {
  const identifiers: (ExtensionIdentifier & { zipPath: string })[] = [];
  for (const entry of await listFolder(folder))
    if (entry.isFile() && hasZipExtension(entry.name))
      try {
        identifiers.push({ ...parseExtensionZipNames(entry.name), zipPath: path.join(folder, entry.name) });
      } catch (error) {
        logger.warn(`Leaving out the extension ZIP file ${toFileUri(path.join(folder, entry.name))}: ${getErrorMessage(error)}`);
      }
  return identifiers;
}

const withoutZipPath = ({ extensionName, extensionVersion }: ExtensionIdentifier): ExtensionIdentifier => ({ extensionName, extensionVersion });

/** Reads every entry of the archive through to its end, so that one that cannot be unpacked is refused now. */
async function checkZipUnpacks(bytes: Buffer, url: string): Promise<void> {
  try {
    const archive = await openZipArchive(bytes);
    try {
      for (const entry of archive.entries) if (!entry.isSymbolicLink) await archive.checkEntry(entry);
    } finally {
      archive.close();
    }
  } catch (error) {
    throw new Error(`The extension ZIP from ${withoutQuery(url)} cannot be unpacked: ${getErrorMessage(error)}`);
  }
}

export function createExtensionManagement(dependencies: ExtensionManagementDependencies): ManageExtensions {
  const { installedExtensionsFolder, disabledExtensionsFolder } = dependencies;
  const folders = { installedExtensionsFolder, disabledExtensionsFolder };
  let changes: Promise<unknown> = Promise.resolve();

  /** Runs the change after every change asked for before it. */
  function oneAtATime<T>(change: () => Promise<T>): Promise<T> {
    const result = changes.then(change);
    changes = result.catch(() => undefined);
    return result;
  }

  function isActiveInVersion(name: string, version: string): boolean {
    return dependencies.getActiveExtensions().get(name)?.info.version === version;
  }

  /** Waits for the reload after a change; undoes the change when it times out or its check fails. */
  async function settleChange(check: () => boolean, undo: () => Promise<void>, failure: string): Promise<void> {
    try {
      await dependencies.waitForReloadBegunAfterNow();
    } catch (error) {
      await undo();
      throw error;
    }
    if (check()) return;
    await undo();
    throw new Error(failure);
  }

  /**
   * Refuses a name or publisher too close to an active extension's. An active extension of the
   * very same name and publisher that came from an installed ZIP is the one being updated, not a
   * clash.
   */
  function checkNameClashes(name: string, publisher: unknown, isUpdate: boolean): void {
    for (const { info } of dependencies.getActiveExtensions().values()) {
      const isItself = isUpdate && info.name === name && info.publisher === publisher;
      if (!isItself && compareNamesLoosely(name, info.name) === 0)
        throw new Error(`Extension name '${name}' is too similar to another extension's name`);
      if (
        typeof publisher === 'string' &&
        typeof info.publisher === 'string' &&
        publisher !== info.publisher &&
        compareNamesLoosely(publisher, info.publisher) === 0
      )
        throw new Error(`Extension publisher '${publisher}' is too similar to another extension's publisher`);
    }
  }

  /** The download, checked by size, digest, manifest and a full read of the archive. */
  async function fetchExtension(url: string, expectedSize: number, hashes: ExpectedHashes) {
    const { algorithm, expected } = chooseHash(hashes);
    const bytes = await downloadExtensionZip(url, expectedSize, { fetch: dependencies.fetch, timeLimitMs: dependencies.downloadTimeLimitMs });
    const actual = createHash(algorithm, 'base64', bytes);
    if (actual !== expected) throw new Error(`file hash mismatch, expected ${expected}, actual ${actual}`);
    const manifest = await readManifestFromZip(bytes);
    if (typeof manifest.extensionName === 'string' && FORBIDDEN_EXTENSION_NAMES.includes(manifest.extensionName))
      throw new Error(`Forbidden extension name: ${manifest.extensionName}`);
    const { name, version } = checkIdentifier(manifest.extensionName, manifest.extensionVersion);
    await checkZipUnpacks(bytes, url);
    return { bytes, name, version, publisher: manifest.publisherName };
  }

  /**
   * Makes sure the installed ZIP holds the bytes that were checked: one changed on disk while the
   * install ran is written over with them, so that the next reload cannot unpack another ZIP.
   */
  async function keepCheckedBytes(target: string, bytes: Buffer, sha256: string): Promise<void> {
    const current = await fs.readFile(target).catch(() => undefined);
    if (current && getZipDigest(current) === sha256) return;
    logger.warn(`The extension ZIP ${toFileUri(target)} changed while it was being installed; writing the downloaded ZIP back.`);
    await writeFileAtomically(target, bytes, disabledExtensionsFolder);
  }

  async function install(url: string, download: Awaited<ReturnType<typeof fetchExtension>>): Promise<void> {
    const { bytes, name, version, publisher } = download;
    // Every installed ZIP of this name, any version, makes way for the new one and is kept aside,
    // outside the watched folder, until the new one proved itself.
    const replaced = (await listZipIdentifiers(installedExtensionsFolder)).filter((zip) => zip.extensionName === name);
    checkNameClashes(name, publisher, replaced.length > 0);

    const target = getExtensionZipPath(installedExtensionsFolder, name, version);
    if (await exists(target)) logger.warn(`${OVERWRITE_WARNING}${toFileUri(target)}`);
    const sha256 = getZipDigest(bytes);
    const nonce = newNonce();
    const newZipPath = path.join(disabledExtensionsFolder, makeNewZipName(path.basename(target), nonce));
    const planned = replaced.map(({ zipPath }) => ({ zipPath, aside: path.join(disabledExtensionsFolder, makeAsideName(path.basename(zipPath), nonce)) }));
    // The record outlives a host that ends before the install settles; the next host undoes the install.
    await writeInstallJournal(folders, {
      name,
      version,
      sha256,
      nonce,
      replaced: planned.map(({ zipPath, aside }) => ({ zipName: path.basename(zipPath), asideName: path.basename(aside) })),
    });
    const settleRecord = async () => {
      await removeInstallJournal(folders);
      await fs.rm(newZipPath, { force: true });
    };
    const asides: typeof planned = [];
    const restoreAsides = async () => {
      while (asides.length > 0) {
        const { zipPath, aside } = asides[asides.length - 1];
        await fs.rename(aside, zipPath);
        asides.pop();
      }
    };
    // Reloads unpack the checked bytes, whatever the file on disk holds meanwhile.
    const releaseBytes = dependencies.holdZipBytes(target, bytes);
    try {
      try {
        for (const entry of planned) {
          await fs.rename(entry.zipPath, entry.aside);
          asides.push(entry);
        }
        await placeNewZip(newZipPath, target, bytes);
      } catch (error) {
        await restoreAsides();
        throw error;
      }
      const undo = async () => {
        await fs.rm(target, { force: true });
        await restoreAsides();
      };
      await settleChange(() => isActiveInVersion(name, version), undo, `${quoteExtension(name, version)} failed to activate after installing!`);
      await keepCheckedBytes(target, bytes, sha256).catch(async (error: unknown) => {
        await undo();
        throw error;
      });
    } catch (error) {
      // The record stays while a ZIP it names is still aside.
      if (asides.length === 0) await settleRecord();
      throw error;
    } finally {
      releaseBytes();
    }
    await settleRecord();
    await Promise.all(asides.map(({ aside }) => fs.rm(aside, { force: true })));
    logger.info(`Installed ${name} ${version} from ${withoutQuery(url)}`);
  }

  /** Moves the ZIP from one folder to the other and back when the reload shows it did not work. */
  async function move(source: string, target: string, check: () => boolean, failure: string): Promise<void> {
    await fs.rename(source, target);
    await settleChange(
      check,
      async () => {
        if (await exists(target)) await fs.rename(target, source);
      },
      failure,
    );
  }

  async function enable(extension: ExtensionIdentifier): Promise<void> {
    const { name, version } = checkIdentifier(extension?.extensionName, extension?.extensionVersion);
    const source = getExtensionZipPath(disabledExtensionsFolder, name, version);
    if (!(await exists(source))) throw new Error(`${quoteExtension(name, version)} is not disabled`);
    const target = getExtensionZipPath(installedExtensionsFolder, name, version);
    if (await exists(target)) throw new Error(`${quoteExtension(name, version)} is already enabled`);
    await move(source, target, () => isActiveInVersion(name, version), `${quoteExtension(name, version)} failed to enable!`);
    logger.info(`Enabled ${name} ${version}`);
  }

  async function disable(extension: ExtensionIdentifier): Promise<void> {
    const { name, version } = checkIdentifier(extension?.extensionName, extension?.extensionVersion);
    const source = getExtensionZipPath(installedExtensionsFolder, name, version);
    if (!(await exists(source))) throw new Error(`${quoteExtension(name, version)} does not exist or is not enabled`);
    const target = getExtensionZipPath(disabledExtensionsFolder, name, version);
    if (await exists(target)) logger.warn(`${OVERWRITE_WARNING}${toFileUri(target)}`);
    await move(source, target, () => !isActiveInVersion(name, version), `${quoteExtension(name, version)} failed to disable!`);
    logger.info(`Disabled ${name} ${version}`);
  }

  async function getInstalledExtensions(): Promise<InstalledExtensions> {
    const enabled = (await listZipIdentifiers(installedExtensionsFolder)).map(withoutZipPath);
    const enabledNames = new Set(enabled.map((extension) => extension.extensionName));
    const disabled = (await listZipIdentifiers(disabledExtensionsFolder))
      .filter((extension) => !enabledNames.has(extension.extensionName))
      .map(withoutZipPath);
    const packaged: ExtensionIdentifier[] = [];
    const packagedNames = new Set<string>();
    for (const { name, version } of dependencies.getLoadedExtensions())
      if (!enabledNames.has(name) && !packagedNames.has(name)) {
        packagedNames.add(name);
        packaged.push({ extensionName: name, extensionVersion: version });
      }
    return { enabled, disabled, packaged };
  }

  const operations: ManageExtensions = {
    installExtension: async (url, expectedSize, hashes) => {
      const download = await fetchExtension(url, expectedSize, hashes);
      return oneAtATime(() => install(url, download));
    },
    enableExtension: (extension) => oneAtATime(() => enable(extension)),
    disableExtension: (extension) => oneAtATime(() => disable(extension)),
    getInstalledExtensions,
    getExtensionsData: (extensions) =>
      readExtensionsData(extensions, {
        loadedExtensions: dependencies.getLoadedExtensions(),
        installedExtensionsFolder,
        disabledExtensionsFolder,
      }),
  };
  return Object.freeze(operations);
}
