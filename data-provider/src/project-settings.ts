// A project's settings as the provider serves them: read from its project.json, with the books
// present taken from its files, and a default for each setting the description does not give.
import { Canon } from '@tarnix/scripture';
import { LAST_SCR_BOOK_NUM } from 'tamberlo-utils';
import {
  BOOKS_PRESENT_SETTING,
  DEFAULT_TEAM_LAYOUT_ITEM_LIST,
  MODEL_TEXTS_SETTING,
  REFERENCED_PROJECTS_AND_RESOURCES_SETTING,
  SHARED_LAYOUT_DEFAULT_TAB_SETTING,
  STRUCTURE_PROTECTED_SETTING,
  VERSIFICATION_SETTING,
} from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import type { ProjectFolder } from './project-folder';
import { describeOutsideText } from 'tamberlo-utils/outside-text';

/** Per setting of a project, its value when the project's description does not give one. */
const DEFAULT_SETTINGS: Readonly<Record<string, unknown>> = Object.freeze({
  [REFERENCED_PROJECTS_AND_RESOURCES_SETTING]: DEFAULT_TEAM_LAYOUT_ITEM_LIST,
  [MODEL_TEXTS_SETTING]: DEFAULT_TEAM_LAYOUT_ITEM_LIST,
  [SHARED_LAYOUT_DEFAULT_TAB_SETTING]: '',
  [STRUCTURE_PROTECTED_SETTING]: false,
});

/** The project's value of the setting; an error when the project has no such setting. */
export function readProjectSetting({ description, books }: ProjectFolder, key: string): unknown {
  if (key === BOOKS_PRESENT_SETTING) {
    const present = new Set(books.map((book) => Canon.bookIdToNumber(book.bookId)));
    return Array.from({ length: LAST_SCR_BOOK_NUM }, (_, index) => (present.has(index + 1) ? '1' : '0')).join('');
  }
  const fields: Record<string, unknown> = {
    'platform.name': description.name,
    'platform.fullName': description.fullName,
    'platform.language': description.language,
    'platform.languageTag': description.languageTag,
    'platform.isEditable': description.isEditable,
    [VERSIFICATION_SETTING]: description.versification,
  };
  if (Object.hasOwn(fields, key)) return fields[key];
  if (Object.hasOwn(DEFAULT_SETTINGS, key)) return DEFAULT_SETTINGS[key];
  throw new Error(`No setting exists for key ${describeOutsideText(String(key))} in project ${description.id}`);
}
