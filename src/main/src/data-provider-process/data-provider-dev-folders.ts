// Development builds: the user's application data folder the data provider expects, and its second name.
import { existsSync, lstatSync, mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { PACKAGED_APP_DATA_FOLDER_NAME } from '@vexa/shared/app-uris/app-uris';

/** The second name in the home folder under which the data provider may also look for the data folder. */
export const APP_DATA_FOLDER_LINK_NAME = '.vellumor-studio';

function existsAsEntry(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
}

/** Creates the data folder (with its parents) and the link to it when either is missing. */
export function ensureDevelopmentDataFolders(homeDir: string, platform: string): void {
  const dataFolder = join(homeDir, PACKAGED_APP_DATA_FOLDER_NAME);
  if (!existsSync(dataFolder)) mkdirSync(dataFolder, { recursive: true });
  const link = join(homeDir, APP_DATA_FOLDER_LINK_NAME);
  // A dangling link counts as present: it is the user's to mend, not ours to replace.
  if (!existsAsEntry(link)) symlinkSync(dataFolder, link, platform === 'win32' ? 'junction' : 'dir');
}

/** Whether the prebuilt data provider's working folder holds a debug build ("bin/Debug"). */
export function hasDebugBuild(workingFolder: string): boolean {
  return existsSync(join(workingFolder, 'bin', 'Debug'));
}
