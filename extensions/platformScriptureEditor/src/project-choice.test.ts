/*
 * Runs chooseDefaultProjectId over small sets of made-up projects and compares the id it returns.
 * Each table row gives the recent ids, the metadata and the expected id, so the rows cover a
 * recent match, the fallback by name and no result.
 */
import { describe, expect, it } from 'vitest';
import { chooseDefaultProjectId } from './project-choice';

const BOOKS = ['platform.base', 'platformScripture.USJ_Book'];
const project = (id: string, name: string, more: Record<string, unknown> = {}) => ({ id, name, projectInterfaces: BOOKS, ...more });

const ZEBRA = project('zz', 'Zebra');
const alpha = project('AA', 'alpha');
/**
 * This project and the next two each fail one condition of isEditableProject; their names sort
 * before "Zebra", so any that slipped through would win the third case.
 */
const PUBLISHED = project('pp', 'Aardvark', { isPublished: true });
const UNSUPPORTED = project('uu', 'Aardwolf', { unsupportedReason: 'too new' });
const WITHOUT_BOOKS = project('nb', 'Aaron', { projectInterfaces: ['platform.base'] });

describe('the project an editor shows when nothing names one', () => {
  it.each([
    ['the most recent editable project, matching its id in any case', ['pp', 'zz', 'aa'], [alpha, ZEBRA, PUBLISHED], 'zz'],
    ['the first editable project by name, ignoring case, without a recent one', [], [ZEBRA, alpha], 'AA'],
    ['the first by name when every recent one is gone or not editable', ['gone', 'pp', 'uu', 'nb'], [ZEBRA, PUBLISHED, UNSUPPORTED, WITHOUT_BOOKS], 'zz'],
    ['nothing when no project can be edited', ['pp'], [PUBLISHED, UNSUPPORTED, WITHOUT_BOOKS], undefined],
  ])('is %s', (_name, recent, all, chosen) => {
    expect(chooseDefaultProjectId(recent, all)).toBe(chosen);
  });
});
