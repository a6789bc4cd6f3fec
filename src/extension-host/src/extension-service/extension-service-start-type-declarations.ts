// Development builds copy each extension's type declaration file into one folder per extension,
// where the development tooling finds the declarations of every loaded extension.
import fs from 'node:fs/promises';
import path from 'node:path';
import { logger } from '@vexa/shared/logging/logger';
import { resolveInside } from '@vexa/shared/paths/resolve-inside';
import { toKebabCase } from 'tamberlo-utils';
import { fromFileUri, getStats, listFolder } from './extension-files';
import type { ExtensionInfo } from './extension-manifest';

const DECLARATION_SUFFIX = '.d.ts';
const INDEX_DECLARATION_FILE = 'index.d.ts';

/** The declaration file to copy, or nothing (with the reason logged). */
async function chooseDeclarationFile(extension: ExtensionInfo, folder: string, kebabName: string): Promise<string | undefined> {
  const { name, types } = extension;
  if (typeof types === 'string') {
    const typesPath = resolveInside(folder, types);
    if ((await getStats(typesPath))?.isFile()) return typesPath;
    logger.warn(
      `Extension ${name} specified its type declaration file was at ${types}, but this path does not seem to exist. Trying other options`,
    );
  }
  const declarationFiles = (await listFolder(folder))
    .filter((entry) => entry.isFile() && entry.name.endsWith(DECLARATION_SUFFIX))
    .map((entry) => entry.name);
  if (declarationFiles.length === 0) {
    logger.debug(`Extension ${name} does not seem to have any .d.ts files in its root`);
    return undefined;
  }
  const chosen =
    declarationFiles.find((file) => file === `${kebabName}${DECLARATION_SUFFIX}`) ??
    declarationFiles.find((file) => file.startsWith(kebabName)) ??
    declarationFiles.find((file) => file === INDEX_DECLARATION_FILE);
  if (chosen === undefined) {
    logger.debug(
      `Could not find a type declaration file for extension ${name}. If you are trying to provide one, try specifying its path relative to your extension root folder in your \`manifest.json\`'s \`types\` or naming it \`${name}.d.ts\` or \`index.d.ts\``,
    );
    return undefined;
  }
  return path.join(folder, chosen);
}

async function cacheTypeDeclaration(extension: ExtensionInfo, typesFolder: string): Promise<void> {
  const folder = fromFileUri(extension.dirUri);
  const kebabName = toKebabCase(extension.name);
  const source = await chooseDeclarationFile(extension, folder, kebabName);
  if (source === undefined) return;
  const sourceName = path.basename(source);
  const targetName =
    sourceName.startsWith(kebabName) && sourceName.endsWith(DECLARATION_SUFFIX) ? sourceName : `${kebabName}${DECLARATION_SUFFIX}`;
  // The folder is named from the extension's files; it must stay inside the types folder.
  const targetFolder = resolveInside(typesFolder, targetName.slice(0, -DECLARATION_SUFFIX.length));
  const target = path.join(targetFolder, INDEX_DECLARATION_FILE);
  logger.debug(`Copying Extension ${extension.name}'s type declaration file ${source} to ${target}`);
  await fs.mkdir(targetFolder, { recursive: true });
  await fs.copyFile(source, target);
}

/** Copies the declaration files of all the extensions at once into `typesFolder`. */
export async function cacheExtensionTypeDeclarations(extensions: readonly ExtensionInfo[], typesFolder: string): Promise<void> {
  await Promise.all(extensions.map((extension) => cacheTypeDeclaration(extension, typesFolder)));
}
