// Links that a page tries to open go to the user's own browser or mail program, never into a window.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { spawn } from 'node:child_process';

/** Hands an address to the operating system's default handler. */
export type OpenWithSystem = (url: string) => Promise<void>;

const ALLOWED_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

/** An address for a log line or message: query strings and fragments can carry sign-in codes. */
export function urlForLog(url: string): string {
  return url.replace(/[?#].*$/s, '');
}

/** Whether the address is a web or mail address, the only kinds the operating system is asked to open. */
export function isOpenableExternalUrl(url: string): boolean {
  if (!/^(https?:\/\/|mailto:)/i.test(url)) return false;
  try {
    return ALLOWED_PROTOCOLS.has(new URL(url).protocol);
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

/** Opens a web or mail address outside the application; answers true, or fails for any other address. */
export async function openExternalUrl(url: string, openWithSystem: OpenWithSystem = openWithXdgOpen): Promise<true> {
  if (!isOpenableExternalUrl(url)) throw new Error(`External URL must start with 'http://', 'https://' or 'mailto:': ${urlForLog(url)}`);
  try {
    await openWithSystem(url);
  } catch (error) {
    logger.warn(`Could not open an external address: ${getErrorMessage(error)}`);
    throw error;
  }
  return true;
}
