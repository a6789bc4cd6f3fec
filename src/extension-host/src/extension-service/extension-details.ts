// The details record of an extension that the extension-management operations return: display
// texts by language, icon, locales, and the size and hash of its ZIP file.
import nodeCrypto, { type BinaryToTextEncoding } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { ExtensionManifest } from './extension-manifest';
import { getExtensionZipPath } from './extension-zip-files';

/** The document named by a manifest's `displayData`. */
export interface ExtensionDisplayData {
  localizedDisplayInfo?: Record<string, { displayName?: string; shortSummary?: string; description?: string }>;
  icon?: string;
  moreInfoUrl?: string;
  supportUrl?: string;
}

export interface ExtensionIcon {
  /** The `icon` value as written. */
  filepath: string;
  /** The path's extension without its dot. */
  filetype: string;
  /** The file's bytes as Base64; empty for a URL or a file that could not be read. */
  data: string;
  isUrl: boolean;
}

export type ExtensionDetails = ExtensionManifest & {
  displayName: Record<string, string>;
  shortSummary: Record<string, string>;
  description: Record<string, string>;
  icon: ExtensionIcon;
  locales: string[];
  moreInfoUrl: string;
  supportUrl: string;
  fileSize: number;
  hashcode: { sha512: string };
};

/** The parts of a localized-strings document that the details read. */
export interface LocalizedStringsLanguages {
  localizedStrings?: Record<string, unknown>;
}

/** The digest of the data; an algorithm name the runtime does not know is tried in lower case without "-". */
export function createHash(algorithm: string, encoding: BinaryToTextEncoding, data: string | Uint8Array): string {
  let hash: nodeCrypto.Hash;
  try {
    hash = nodeCrypto.createHash(algorithm);
  } catch {
    hash = nodeCrypto.createHash(algorithm.toLowerCase().replace(/-/g, ''));
  }
  return hash.update(data).digest(encoding);
}

/** The runtime's canonical form of a BCP 47 tag (EN-us gives en-US); an invalid tag throws. */
export function canonicalLanguageTag(tag: string): string {
  return Intl.getCanonicalLocales(tag)[0];
}

/** The icon record of an `icon` value and the bytes read for it (none for a URL or an unreadable file). */
export function buildExtensionIcon(icon: string | undefined, bytes?: Uint8Array): ExtensionIcon {
  if (icon === undefined) return { filepath: '', filetype: '', data: '', isUrl: false };
  const isUrl = URL.canParse(icon);
  return {
    filepath: icon,
    filetype: path.extname(icon).slice(1),
    data: isUrl || !bytes ? '' : Buffer.from(bytes).toString('base64'),
    isUrl,
  };
}

async function readIfPresent(filePath: string): Promise<Buffer | undefined> {
  try {
    return await fs.readFile(filePath);
  } catch {
    return undefined;
  }
}

function textsByLanguage(
  displayData: ExtensionDisplayData | undefined,
  field: 'displayName' | 'shortSummary',
): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [tag, info] of Object.entries(displayData?.localizedDisplayInfo ?? {}))
    if (info?.[field] !== undefined) texts[canonicalLanguageTag(tag)] = info[field];
  return texts;
}

export interface ExtensionDetailsSource {
  displayData?: ExtensionDisplayData;
  localizedStrings?: LocalizedStringsLanguages;
  icon: ExtensionIcon;
  /** Canonical language tag: text of that language's description file. */
  descriptions: Record<string, string>;
  extension: ExtensionManifest;
  disabledExtensionsFolder: string;
  installedExtensionsFolder: string;
}

/** Builds the details of one extension; the caller reads the files of its folder or ZIP. */
export async function buildExtensionDetails(source: ExtensionDetailsSource): Promise<ExtensionDetails> {
  const { extension, displayData } = source;
  const zipBytes =
    (await readIfPresent(getExtensionZipPath(source.disabledExtensionsFolder, extension.name, extension.version))) ??
    (await readIfPresent(getExtensionZipPath(source.installedExtensionsFolder, extension.name, extension.version)));
  return {
    ...extension,
    displayName: textsByLanguage(displayData, 'displayName'),
    shortSummary: textsByLanguage(displayData, 'shortSummary'),
    description: source.descriptions,
    icon: source.icon,
    locales: Object.keys(source.localizedStrings?.localizedStrings ?? {}).map(canonicalLanguageTag),
    moreInfoUrl: displayData?.moreInfoUrl ?? '',
    supportUrl: displayData?.supportUrl ?? '',
    fileSize: zipBytes ? zipBytes.length : -1,
    hashcode: { sha512: zipBytes ? createHash('sha512', 'base64', zipBytes) : '' },
  };
}
