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

/** Runs "xdg-open" with the address as its one argument, without a shell; resolves once it started. */
export const openWithXdgOpen: OpenWithSystem = (url) =>
  new Promise((resolve, reject) => {
    const child = spawn('xdg-open', [url], { stdio: 'ignore', detached: true, shell: false });
    child.once('error', (error) => reject(new Error(`Could not run xdg-open: ${error.message}`)));
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
    child.once('exit', (code) => {
      if (code !== 0) logger.warn(`xdg-open could not open an external address (exit code ${code})`);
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
