// The whole current log file of the main process, for the windows' log viewer.
import { readFile } from 'node:fs/promises';
import { getErrorMessage } from 'tamberlo-utils';

/** The file read as UTF-8; any failure is answered as text, never thrown. */
export async function readLogFileContent(filePath: string | undefined): Promise<string> {
  try {
    if (filePath === undefined) throw new Error('The main process writes no log file yet.');
    return await readFile(filePath, 'utf8');
  } catch (error) {
    return `Error reading log file: ${getErrorMessage(error)}`;
  }
}
