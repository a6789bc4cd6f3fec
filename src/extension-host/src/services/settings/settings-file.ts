// The file of stored setting values, data://settings.json: one compact JSON object. It is rewritten
// whole through a temporary file and a rename. A file that cannot be read as
// an object is kept aside under another name, the user is told, and the values start empty.
import { deserialize, getErrorMessage } from 'tamberlo-utils';
import { getPathFromUri } from '@vexa/shared/app-uris/app-uris';
import { getStats, moveFile, readFileText } from '@vexa/shared/app-uris/file-helpers';
import { logger } from '@vexa/shared/logging/logger';
import { writeFileAtomically } from '@vexa/shared/paths/atomic-file-write';
import fs from 'node:fs/promises';
import path from 'node:path';

export const SETTINGS_FILE_URI = 'data://settings.json';
export const INVALID_SETTINGS_NOTIFICATION_KEY = '%settings_file_invalid_notification%';

export type SettingsData = Record<string, unknown>;

export interface SettingsFileOptions {
  uri?: string;
  /** Tells the user that the file was kept aside; not awaited. */
  notifyInvalid(message: string): Promise<unknown>;
}

function isPlainObject(value: unknown): value is SettingsData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function writeSettingsFile(uri: string, data: SettingsData): Promise<void> {
  const filePath = getPathFromUri(uri);
  await fs.mkdir(path.dirname(filePath), { recursive: true });
  await writeFileAtomically(filePath, JSON.stringify(data));
}

/** The URI beside the file under which an unreadable file is kept. */
function getBackupUri(uri: string, time: Date): string {
  const extension = path.extname(uri);
  return `${uri.slice(0, uri.length - extension.length)}.invalid-${time.toISOString().replaceAll(':', '-')}${extension}`;
}

async function readSettingsObject(uri: string): Promise<SettingsData> {
  let parsed: unknown;
  try {
    parsed = deserialize(await readFileText(uri));
  } catch (error) {
    throw new Error(`Settings data located in '${uri}' is invalid: ${getErrorMessage(error)}`);
  }
  if (!isPlainObject(parsed)) throw new Error(`Settings data located in '${uri}' is invalid`);
  return parsed;
}

/** Reads the stored values, creating the file holding "{}" when there is none. */
export async function readSettingsFile({ uri = SETTINGS_FILE_URI, notifyInvalid }: SettingsFileOptions): Promise<SettingsData> {
  if (!(await getStats(uri))) {
    await writeSettingsFile(uri, {});
    return {};
  }
  try {
    return await readSettingsObject(uri);
  } catch (error) {
    const backupUri = getBackupUri(uri, new Date());
    let kept = `It was kept as '${backupUri}'`;
    try {
      await moveFile(uri, backupUri);
      await writeSettingsFile(uri, {});
    } catch (moveError) {
      kept = `It could not be kept aside: ${getErrorMessage(moveError)}`;
    }
    logger.error(`${getErrorMessage(error)}. ${kept}; the settings start from their defaults.`);
    notifyInvalid(INVALID_SETTINGS_NOTIFICATION_KEY).catch((notifyError: unknown) =>
      logger.warn(`Could not tell the user that the settings file is invalid: ${getErrorMessage(notifyError)}`),
    );
    return {};
  }
}
