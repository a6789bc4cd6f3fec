// Application URIs: "<scheme>://<path>" names a file below one of the application's well-known
// root folders, so that the host-side processes never pass raw file-system paths between their
// services. Node code only: it works on file-system paths.
import { homedir } from 'node:os';
import path from 'node:path';
import { getProcessGlobals } from '../process/process-globals';
import { resolveInside } from '../paths/resolve-inside';

export const URI_SCHEME_SEPARATOR = '://';
/** The scheme of a URI that names no scheme. */
export const DEFAULT_URI_SCHEME = 'app';
export const FILE_URI_PREFIX = `file${URI_SCHEME_SEPARATOR}`;

/** The folder in the user's home folder that holds the data of a packaged build. */
export const PACKAGED_APP_DATA_FOLDER_NAME = '.vellumor-10-studio';
/** The folder in the resources folder that holds the data of a development build. */
export const DEVELOPMENT_APP_DATA_FOLDER_NAME = 'dev-appdata';

/** Extension user data (app://extensions/<name>/user-data) and unpacked archives (cache://extensions). */
export const EXTENSIONS_FOLDER = 'extensions';
/** Archives the user installed (app://installed-extensions). */
export const INSTALLED_EXTENSIONS_FOLDER = 'installed-extensions';
/** Archives of disabled extensions (app://disabled-extensions). */
export const DISABLED_EXTENSIONS_FOLDER = 'disabled-extensions';

/** The environment variable that names the writable folder of a confined Linux package. */
export const CONFINED_PACKAGE_ENV_VAR = 'SNAP_USER_COMMON';

const CONFINED_APP_PREFIXES = [EXTENSIONS_FOLDER, INSTALLED_EXTENSIONS_FOLDER, DISABLED_EXTENSIONS_FOLDER] as const;
const CONFINED_CACHE_PREFIXES = [EXTENSIONS_FOLDER] as const;

export interface SplitUri {
  scheme: string;
  path: string;
}

/** Scheme and path of a URI; a text without "://" is an "app" URI. */
export function splitUri(uri: string): SplitUri {
  const index = uri.indexOf(URI_SCHEME_SEPARATOR);
  if (index < 0) return { scheme: DEFAULT_URI_SCHEME, path: uri };
  return { scheme: uri.slice(0, index), path: uri.slice(index + URI_SCHEME_SEPARATOR.length) };
}

export interface AppUriRoots {
  isPackaged: boolean;
  resourcesPath: string;
  homeDir: string;
  /** The value of SNAP_USER_COMMON, when the process runs inside a confined package. */
  confinedPackageFolder?: string;
}

export interface AppUriResolver {
  readonly appDataPath: string;
  /** The file-system path of a URI; throws for an unknown scheme or a path that leaves its root. */
  getPathFromUri(uri: string): string;
}

export function computeAppDataPath({ isPackaged, resourcesPath, homeDir }: AppUriRoots): string {
  return isPackaged
    ? path.join(homeDir, PACKAGED_APP_DATA_FOLDER_NAME)
    : path.join(resourcesPath, DEVELOPMENT_APP_DATA_FOLDER_NAME);
}

/** The root joined with the path (a leading "/" stays below the root), refused when it leads out. */
function joinInside(root: string, uriPath: string): string {
  // A URI from outside ("app://../x") must not name a file outside its root folder.
  return resolveInside(root, path.join('.', uriPath));
}

function startsWithAny(text: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => text.startsWith(prefix));
}

/** The scheme table and the confined-package redirection over one set of roots. */
export function createAppUriResolver(roots: AppUriRoots): AppUriResolver {
  const appDataPath = computeAppDataPath(roots);
  const schemeRoots: Readonly<Record<string, string>> = Object.freeze({
    app: appDataPath,
    cache: path.join(appDataPath, 'cache'),
    data: path.join(appDataPath, 'data'),
    resources: roots.resourcesPath,
  });
  const confinedAppRoot = roots.confinedPackageFolder ? path.join(roots.confinedPackageFolder, 'app') : undefined;
  const confinedCacheRoot = confinedAppRoot ? path.join(confinedAppRoot, 'cache') : undefined;

  function getPathFromUri(uri: string): string {
    const { scheme, path: uriPath } = splitUri(uri);
    if (scheme === 'file') return path.normalize(uriPath);
    if (confinedAppRoot && confinedCacheRoot) {
      if (scheme === 'app' && startsWithAny(uriPath, CONFINED_APP_PREFIXES)) return joinInside(confinedAppRoot, uriPath);
      if (scheme === 'cache' && startsWithAny(uriPath, CONFINED_CACHE_PREFIXES))
        return joinInside(confinedCacheRoot, uriPath);
    }
    const root = Object.hasOwn(schemeRoots, scheme) ? schemeRoots[scheme] : undefined;
    if (root === undefined) throw new Error(`Cannot get the path of URI '${uri}': the scheme '${scheme}' has no root folder.`);
    return joinInside(root, uriPath);
  }

  return { appDataPath, getPathFromUri };
}

let processResolver: AppUriResolver | undefined;
const confinedPackageFolderAtStart = process.env[CONFINED_PACKAGE_ENV_VAR] || undefined;

/** This process's resolver, made once from its globals at first use and fixed for its life. */
function getProcessResolver(): AppUriResolver {
  if (processResolver) return processResolver;
  const { isPackaged, resourcesPath } = getProcessGlobals();
  if (resourcesPath === undefined)
    throw new Error('Cannot find the application data folder: the process global resourcesPath is not set yet.');
  processResolver = createAppUriResolver({
    isPackaged: isPackaged === true,
    resourcesPath,
    homeDir: homedir(),
    confinedPackageFolder: confinedPackageFolderAtStart,
  });
  return processResolver;
}

/** The application data folder of this process as a file-system path. */
export function getAppDataPath(): string {
  return getProcessResolver().appDataPath;
}

/** The file-system path of an application URI in this process. */
export function getPathFromUri(uri: string): string {
  return getProcessResolver().getPathFromUri(uri);
}

/** The URI's path joined with the segments (normalised), under the URI's scheme ("app" when it has none). */
export function joinUriPaths(uri: string, ...segments: string[]): string {
  const { scheme, path: uriPath } = splitUri(uri);
  return `${scheme}${URI_SCHEME_SEPARATOR}${path.join(uriPath, ...segments)}`;
}

/** Noisy developer mode is on only when "DEV_NOISY" is exactly "true". */
export function readNoisyDevModeFromEnv(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.DEV_NOISY === 'true';
}

/** Start-up marks are on only when "VLM_STARTUP_MARKS" is exactly "true". */
export function readStartupMarksFromEnv(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.VLM_STARTUP_MARKS === 'true';
}
