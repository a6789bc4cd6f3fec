// Reads the platform's localization files: "metadata.json" holds facts about keys, every other file
// the texts of the language its base name tags. A file that cannot be read or parsed is skipped.
import path from 'node:path';
import { Canon } from '@tarnix/scripture';
import { deserialize, getErrorMessage, type LocalizedStringsDocument } from 'tamberlo-utils';
import { readDir, readFileText } from '@vexa/shared/app-uris/file-helpers';
import { logger } from '@vexa/shared/logging/logger';

const METADATA_FILE_BASE_NAME = 'metadata';

export interface LoadedLocalizationFiles {
  document: LocalizedStringsDocument & Required<Pick<LocalizedStringsDocument, 'localizedStrings'>>;
  /** The language tags that have a file, by the file's base name as it stands. */
  languageTags: string[];
}

function isPlainObject(value: unknown): value is Record<string, never> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "%LocalizedId.<ID>%" and "%Book.<ID>%" for every book of the canon, in English. */
function getEnglishBookTexts(): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const id of Canon.allBookIds) {
    texts[`%LocalizedId.${id}%`] = id;
    texts[`%Book.${id}%`] = Canon.bookIdToEnglishName(id);
  }
  return texts;
}

export async function loadLocalizationFiles(folderUri: string): Promise<LoadedLocalizationFiles> {
  const files = (await readDir(folderUri)).file;
  if (files.length === 0) throw new Error('No files found in localization folder');

  const loaded: LoadedLocalizationFiles = { document: { localizedStrings: {} }, languageTags: [] };
  const { document } = loaded;
  await Promise.all(
    files.map(async (uri) => {
      try {
        const baseName = path.parse(uri).name;
        const content: unknown = deserialize(await readFileText(uri));
        if (baseName === METADATA_FILE_BASE_NAME) {
          if (!isPlainObject(content)) throw new Error('Localization string metadata is invalid');
          document.metadata = { ...document.metadata, ...content };
          return;
        }
        if (!isPlainObject(content)) throw new Error(`Localization data for language '${baseName}' is invalid`);
        document.localizedStrings[baseName] = { ...document.localizedStrings[baseName], ...content };
        if (!loaded.languageTags.includes(baseName)) loaded.languageTags.push(baseName);
      } catch (error) {
        logger.warn(getErrorMessage(error));
      }
    }),
  );
  document.localizedStrings.en = { ...getEnglishBookTexts(), ...document.localizedStrings.en };
  return loaded;
}
