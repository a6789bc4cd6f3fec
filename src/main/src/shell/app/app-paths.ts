// The folders the desktop-shell layer gives the main process: the per-application user-data folder,
// the application's own folder and the resources folder.
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { APP_PACKAGE } from '@vexa/shared/app/app-package';

/** The application's package name, which names its per-application user-data folder. */
export const APP_PACKAGE_NAME = APP_PACKAGE.name;

/**
 * Names another per-application user-data folder than the default one. Tests and side-by-side
 * development runs set it so that they never touch the user's own folder.
 */
export const USER_DATA_DIR_ENV_VAR = 'VEXA_USER_DATA_DIR';

export interface AppPaths {
  /** The per-application user-data folder: window layouts, the first-run marker, the lock socket. */
  userData: string;
  /** The application's own folder: the root of the source tree the main process was built in. */
  appPath: string;
  /** The shell's resources folder; the same as `appPath`, since this layer runs from the source tree. */
  resourcesPath: string;
  /** The runtime that runs the main process. */
  executable: string;
}

export interface AppPathsSource {
  /** The path of the main process's entry script, `<app>/src/main/dist/main.js`. */
  entryScriptPath: string;
  env: Readonly<Record<string, string | undefined>>;
  executable: string;
  homeDir?: string;
}

/** The main script lives three folders below the application's own folder. */
export function resolveAppPathFromEntry(entryScriptPath: string): string {
  return resolve(dirname(entryScriptPath), '..', '..', '..');
}

export function resolveUserDataPath(env: Readonly<Record<string, string | undefined>>, homeDir = homedir()): string {
  const override = env[USER_DATA_DIR_ENV_VAR];
  if (override) return resolve(override);
  return join(env.XDG_CONFIG_HOME || join(homeDir, '.config'), APP_PACKAGE_NAME);
}

export function resolveAppPaths(source: AppPathsSource): AppPaths {
  const appPath = resolveAppPathFromEntry(source.entryScriptPath);
  return {
    userData: resolveUserDataPath(source.env, source.homeDir),
    appPath,
    resourcesPath: appPath,
    executable: source.executable,
  };
}
