// The rows of the project picker, made from project metadata (its names bounded as drawn), and the
// search over them.
import { normalizeFullName } from 'tamberlo-utils';
import { boundShownName } from 'tamberlo-utils/outside-text';
import type { ProjectMetadata } from '@vexa/shared/projects/project-metadata';

export type ProjectPickerRow = {
  id: string;
  fullName?: string;
  shortName: string;
  language?: string;
  languageDisplayName?: string;
  isEditable?: boolean;
  unsupportedReason?: string;
};

function languageOf(metadata: ProjectMetadata, uiLanguage: string): Pick<ProjectPickerRow, 'language' | 'languageDisplayName'> {
  const language = typeof metadata.language === 'string' ? metadata.language : '';
  if (language === '') return {};
  const tag = typeof metadata.languageTag === 'string' ? metadata.languageTag : '';
  try {
    const name = tag ? new Intl.DisplayNames([uiLanguage], { type: 'language' }).of(tag) : undefined;
    if (name) return { language: tag, languageDisplayName: name };
  } catch {
    // A tag the runtime does not know has no display name; the metadata's language stands for both.
  }
  return { language, languageDisplayName: language };
}

export function toProjectPickerRow(metadata: ProjectMetadata, uiLanguage = 'en'): ProjectPickerRow {
  const name = typeof metadata.name === 'string' && metadata.name.trim() !== '' ? metadata.name : undefined;
  const fullName = normalizeFullName(metadata.fullName);
  return {
    id: metadata.id,
    fullName: fullName === undefined ? undefined : boundShownName(fullName),
    shortName: boundShownName(name ?? metadata.id),
    ...languageOf(metadata, uiLanguage),
    isEditable: metadata.isEditable ?? true,
    unsupportedReason: metadata.unsupportedReason,
  };
}

export function matchesProjectSearch(row: ProjectPickerRow, searchText: string): boolean {
  if (searchText === '') return true;
  const text = searchText.toLowerCase();
  return [row.fullName, row.shortName, row.language].some((field) => field?.toLowerCase().includes(text));
}
