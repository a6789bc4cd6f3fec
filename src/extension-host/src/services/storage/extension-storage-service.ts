// Extension storage: files of an extension's own install folder, read by name, and the extension's
// private user data under the application data folder, one file per key. Every call carries the
// calling extension's execution token, which says whose folder and user data it reaches. A file is
// read only when its real path, links resolved, lies inside the extension's real folder.
import { realpathSync } from 'node:fs';
import path from 'node:path';
import { EXTENSIONS_FOLDER, getPathFromUri, joinUriPaths } from '@vexa/shared/app-uris/app-uris';
import { deleteFile, readFileBinary, readFileText, writeFile } from '@vexa/shared/app-uris/file-helpers';
import { isPathInside } from '@vexa/shared/paths/resolve-inside';
import { type ExecutionTokenLike, executionTokenService, type ExecutionTokenService } from '../../extension-service/execution-token-service';

/** Extension name to the URI of its folder; replaced as a whole after every discovery. */
let extensionFolderUris: ReadonlyMap<string, string> = new Map();

export function setExtensionFolderUris(folderUris: ReadonlyMap<string, string>): void {
  extensionFolderUris = new Map(folderUris);
}

/** The folder URI of the extension, or a failure when it has no known install folder. */
export function getExtensionFolderUri(extensionName: string): string {
  const folderUri = extensionFolderUris.get(extensionName);
  if (folderUri === undefined) throw new Error(`Extension directory for ${extensionName} is not known`);
  return folderUri;
}

const INSTALL_FILE_NAME_PATTERN = /^[A-Za-z0-9_\-.()/\\]*$/;

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/**
 * Throws when the file, with every symbolic link on its way resolved, is not inside the real
 * folder. A file that does not exist is left for the reader to report.
 */
function checkRealPathInside(folderPath: string, filePath: string, fileName: string, extensionName: string): void {
  let realFile: string;
  try {
    realFile = realpathSync(filePath);
  } catch (error) {
    if (isMissing(error)) return;
    throw error;
  }
  const realFolder = realpathSync(folderPath);
  if (realFile === realFolder || !isPathInside(realFolder, realFile))
    throw new Error(`The file '${fileName}' of extension ${extensionName} resolves to '${realFile}', which is outside the folder '${realFolder}'.`);
}

/**
 * The URI of a file in the extension's install folder, after the file-name checks; `subfolder`
 * (such as "assets") narrows the folder that the file's real path must lie in.
 */
export function getInstallFolderFileUri(extensionName: string, fileName: string, subfolder = ''): string {
  const folderUri = getExtensionFolderUri(extensionName);
  if (typeof fileName !== 'string' || !INSTALL_FILE_NAME_PATTERN.test(fileName)) throw new Error(`Invalid file name: ${fileName}`);
  if (fileName.includes('..')) throw new Error('Cannot include ".." in the file name');
  const fileUri = joinUriPaths(folderUri, fileName);
  const folderPath = getPathFromUri(folderUri);
  const filePath = getPathFromUri(fileUri);
  // The checks above keep the name inside the folder; this says so of the path that is read.
  if (!isPathInside(folderPath, filePath)) throw new Error(`The file '${fileName}' is outside the folder of extension ${extensionName}.`);
  checkRealPathInside(path.join(folderPath, subfolder), filePath, fileName, extensionName);
  return fileUri;
}

/** The extension name with every character but letters, digits, "_", "-", ".", "(" and ")" made "-", trimmed. */
export function getUserDataFolderName(extensionName: string): string {
  return extensionName.replace(/[^A-Za-z0-9_\-.()]/g, '-').trim();
}

/** The key's UTF-8 bytes in URL-safe base64 without padding: one safe file name for any key. */
export function encodeUserDataKey(key: string): string {
  return Buffer.from(key, 'utf8').toString('base64url');
}

export interface ExtensionStorageService {
  readTextFileFromInstallDirectory(token: ExecutionTokenLike, fileName: string): Promise<string>;
  readBinaryFileFromInstallDirectory(token: ExecutionTokenLike, fileName: string): Promise<Buffer>;
  readUserData(token: ExecutionTokenLike, key: string): Promise<string>;
  writeUserData(token: ExecutionTokenLike, key: string, data: string): Promise<void>;
  deleteUserData(token: ExecutionTokenLike, key: string): Promise<void>;
}

export function createExtensionStorageService(tokens: ExecutionTokenService = executionTokenService): ExtensionStorageService {
  function checkToken(token: ExecutionTokenLike): void {
    if (!tokens.tokenIsValid(token)) throw new Error('Invalid token');
  }

  function getUserDataUri(token: ExecutionTokenLike, key: string): string {
    checkToken(token);
    const folderName = getUserDataFolderName(token.name);
    if (folderName === '') throw new Error('Bad extension name');
    return joinUriPaths(`app://${EXTENSIONS_FOLDER}`, folderName, 'user-data', encodeUserDataKey(String(key)));
  }

  return Object.freeze({
    async readTextFileFromInstallDirectory(token: ExecutionTokenLike, fileName: string) {
      checkToken(token);
      return readFileText(getInstallFolderFileUri(token.name, fileName));
    },
    async readBinaryFileFromInstallDirectory(token: ExecutionTokenLike, fileName: string) {
      checkToken(token);
      return readFileBinary(getInstallFolderFileUri(token.name, fileName));
    },
    async readUserData(token: ExecutionTokenLike, key: string) {
      return readFileText(getUserDataUri(token, key));
    },
    async writeUserData(token: ExecutionTokenLike, key: string, data: string) {
      await writeFile(getUserDataUri(token, key), data);
    },
    async deleteUserData(token: ExecutionTokenLike, key: string) {
      await deleteFile(getUserDataUri(token, key));
    },
  });
}

/** The storage service of this process, the backend's `storage` member. */
export const extensionStorageService = createExtensionStorageService();

