// Finds the Chromium executable: the given path, else the real binary behind Debian's wrapper
// script, else the first of the usual names on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const REAL_BINARY = '/usr/lib/chromium/chromium';
const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findBrowserExecutable(
  configured: string | undefined,
  pathVariable = process.env.PATH ?? '',
  realBinary = REAL_BINARY,
): string {
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`Cannot start the browser "${configured}": it is not an executable file`);
    return configured;
  }
  if (isExecutable(realBinary)) return realBinary;
  for (const folder of pathVariable.split(delimiter).filter(Boolean)) {
    for (const name of NAMES_ON_PATH) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `Cannot find a Chromium browser: none of ${REAL_BINARY} or ${NAMES_ON_PATH.join(', ')} on PATH; install chromium or set the browser path`,
  );
}
