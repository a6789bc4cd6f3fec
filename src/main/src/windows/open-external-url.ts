// Links that a page tries to open go to the user's own browser or mail program, never into a window.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { spawn } from 'node:child_process';
import { APP_PACKAGE_NAME } from '../shell/app/app-paths';

/** Hands an address to the operating system's default handler. */
export type OpenWithSystem = (url: string) => Promise<void>;

/** The application's own scheme (its package name), whose links the operating system hands back to the running instance. */
const APP_URI_SCHEME = APP_PACKAGE_NAME;

/** An address for a log line or message: query strings and fragments can carry sign-in codes. */
export function urlForLog(url: string): string {
  return url.replace(/[?#].*$/s, '');
}

/**
 * Whether the address is a secure web address, a mail address or one of the application's own, the
 * only kinds the operating system is asked to open. Plain http is refused: it would send whatever the
 * page put in the address across the network unencrypted.
 */
export function isOpenableExternalUrl(url: string, uriScheme: string = APP_URI_SCHEME): boolean {
  const lower = url.toLowerCase();
  if (!lower.startsWith('https://') && !lower.startsWith('mailto:') && !lower.startsWith(`${uriScheme}://`)) return false;
  try {
    return ['https:', 'mailto:', `${uriScheme}:`].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** How long "xdg-open" may run before it counts as having handed the address on (some handlers stay). */
export const XDG_OPEN_GRACE_MS = 5000;

/**
 * Runs "xdg-open" with the address as its one argument, without a shell. Resolves once it exits
 * successfully, or is still running after the grace time; fails when it cannot run or exits with
 * an error (no handler for the address, such as a machine without a browser).
 */
export const openWithXdgOpen: OpenWithSystem = (url) =>
  new Promise((resolve, reject) => {
    const child = spawn('xdg-open', [url], { stdio: 'ignore', detached: true, shell: false });
    const grace = setTimeout(() => {
      child.unref();
      resolve();
    }, XDG_OPEN_GRACE_MS);
    child.once('error', (error) => {
      clearTimeout(grace);
      reject(new Error(`Could not run xdg-open: ${error.message}`));
    });
    child.once('exit', (code) => {
      clearTimeout(grace);
      if (code === 0) resolve();
      else reject(new Error(`xdg-open could not open an external address (exit code ${code})`));
    });
  });

/** Opens a secure web, mail or application address outside the application; answers true, or fails for any other address. */
export async function openExternalUrl(
  url: string,
  openWithSystem: OpenWithSystem = openWithXdgOpen,
  uriScheme: string = APP_URI_SCHEME,
): Promise<true> {
  if (!isOpenableExternalUrl(url, uriScheme))
    throw new Error(`External URL must start with 'https://', 'mailto:' or '${uriScheme}://: ${urlForLog(url)}`);
  try {
    await openWithSystem(url);
  } catch (error) {
    logger.warn(`Could not open an external address: ${getErrorMessage(error)}`);
    throw error;
  }
  return true;
}
