// A small JSON record the data provider keeps in the application data folder, read as a project's
// files are: a regular file only, within a size and a time bound, so that a named pipe or a huge
// file in its place never holds up a start. A record that cannot be read counts as none (with a
// log line) and is written again whole, through a temporary file beside it.
import { randomUUID } from 'node:crypto';
import { rename, rm, writeFile } from 'node:fs/promises';
import { getErrorMessage } from 'tamberlo-utils';
import { asFileUnreadableError } from './file-errors';
import { readRegularFile } from './regular-file-reading';

/** The largest record read; far more than any user's projects need. */
const MAX_RECORD_BYTES = 1024 * 1024;
/** How long a record may take to read. */
const RECORD_READ_TIMEOUT_MS = 2_000;

export interface RecordReading {
  /** The record's JSON value; nothing when the file is missing or cannot be read. */
  value?: unknown;
  /** Whether a file is there that is not a readable record, so that it is to be written again. */
  isUnreadable: boolean;
}

/** The record's value; a failure other than a missing file is logged. */
export async function readRecordFile(path: string, warn: (message: string) => void): Promise<RecordReading> {
  let text: string;
  try {
    text = (await readRegularFile(path, { maxBytes: MAX_RECORD_BYTES, timeoutMs: RECORD_READ_TIMEOUT_MS })).bytes.toString('utf8');
  } catch (error) {
    const unreadable = asFileUnreadableError(path, error);
    if (unreadable.problem.kind === 'gone') return { isUnreadable: false };
    warn(`${unreadable.message} It counts as no record and is written again.`);
    return { isUnreadable: true };
  }
  try {
    return { value: JSON.parse(text), isUnreadable: false };
  } catch {
    warn(`The record ${path} is not JSON. It counts as no record and is written again.`);
    return { isUnreadable: true };
  }
}

/** Replaces the record whole, through a temporary file beside it. */
export async function writeRecordFile(path: string, value: unknown): Promise<void> {
  const temporary = `${path}.${randomUUID()}.tmp`;
  try {
    await writeFile(temporary, `${JSON.stringify(value, undefined, 2)}\n`);
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw new Error(`Could not write the record ${path}: ${getErrorMessage(error)}`);
  }
}
