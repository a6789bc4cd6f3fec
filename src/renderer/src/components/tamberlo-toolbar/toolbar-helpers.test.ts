/*
 * Checks the toolbar's plain helper functions by calling them with literal values and comparing
 * the results; no component is rendered. The cases share no state, so they can run in any order.
 * Many expectations on the picker texts rest on the English fallback table, because the string
 * maps passed in are empty or hold a bare key; a change to that table shows up here.
 */
import { describe, expect, it } from 'vitest';
import { getHistoryShortcutHints } from './navigation-history-buttons';
import { parseProjectLabelFormat } from './project-label-format';
import { getTriggerAccessibleName, pickToolbarText } from './toolbar-project-picker';
import { getExtraBookIds, unionOfOtherProjectsBooks } from './toolbar-books';
import { getWindowControlsRoom } from './use-window-controls-room';
import { formatMarketingVersion } from './version-badge';

describe('the project label format', () => {
  // The last two rows are the refused formats: one lacks the full name, the other has it twice.
  // Both come back with the default order and separator, although the last one starts with the
  // full name.
  it.each([
    ['{shortName} - {fullName}', { isFullNameFirst: false, separator: ' - ' }],
    ['{fullName} — {shortName}', { isFullNameFirst: true, separator: ' — ' }],
    ['{shortName}{fullName}', { isFullNameFirst: false, separator: '' }],
    ['{shortName} only', { isFullNameFirst: false, separator: ' - ' }],
    ['{fullName} {shortName} {fullName}', { isFullNameFirst: false, separator: ' - ' }],
  ])('reads %j', (format, expected) => {
    expect(parseProjectLabelFormat(format)).toEqual(expected);
  });
});

describe('the project picker texts', () => {
  // Three states of a string: localized, still equal to its key, and absent. The last two both
  // lead to the English text.
  it('uses a localized text only when it is not a bare key', () => {
    expect(pickToolbarText({ '%projectPicker_section_recent%': 'Récents' }, '%projectPicker_section_recent%')).toBe('Récents');
    expect(pickToolbarText({ '%projectPicker_section_recent%': '%projectPicker_section_recent%' }, '%projectPicker_section_recent%')).toBe('Recent');
    expect(pickToolbarText({}, '%project_unsupported_generic%')).toBe("This project can't be opened.");
  });

  // The string map is empty, so the expected names are the English templates filled in. The third
  // row has equal names and must not say RUT twice.
  it.each([
    ['an error', undefined, 'Lost', true, 'Select project, Lost'],
    ['a project with a distinct full name', { id: 'p', shortName: 'RUT', fullName: 'Ruth Draft' }, undefined, true, 'Select project, RUT, Ruth Draft'],
    ['a project named once', { id: 'p', shortName: 'RUT', fullName: 'RUT' }, undefined, true, 'Select project, RUT'],
    ['rows but no project', undefined, undefined, true, 'Select project'],
    ['no rows', undefined, undefined, false, 'Select project, no projects on this computer'],
  ])('names the trigger for %s', (_name, project, error, hasRows, expected) => {
    expect(getTriggerAccessibleName({}, project, error, hasRows)).toBe(expected);
  });
});

describe('the books the toolbar offers', () => {
  it('unites the other open projects books in canon order, never the current project', () => {
    // The current project is asked for as CURRENT but stored as current, so the ids have to be
    // normalized before they are compared. GEN still appears in the result because the third
    // project has it as well, and RUT, held by two projects, appears once.
    const books = new Map([
      ['current', ['GEN', 'EXO']],
      ['other', ['MAT', 'RUT']],
      ['third', ['RUT', 'GEN']],
    ]);
    expect(unionOfOtherProjectsBooks(books, 'CURRENT')).toEqual(['GEN', 'RUT', 'MAT']);
  });

  it('adds the current reference book when no list holds it', () => {
    // JUD is in neither list and is appended; GEN is in the project's own list and is not. An
    // undefined project list counts as empty.
    expect(getExtraBookIds(['GEN'], ['MAT'], 'JUD')).toEqual(['MAT', 'JUD']);
    expect(getExtraBookIds(['GEN'], ['MAT'], 'GEN')).toEqual(['MAT']);
    expect(getExtraBookIds(undefined, [], 'GEN')).toEqual(['GEN']);
  });
});

describe('the history shortcut hints', () => {
  it.each([
    [false, false, { back: 'Alt+←', forward: 'Alt+→' }],
    [false, true, { back: 'Alt+→', forward: 'Alt+←' }],
    [true, false, { back: '⌘[', forward: '⌘]' }],
    [true, true, { back: '⌘]', forward: '⌘[' }],
  ])('on macOS %s, right to left %s', (isMac, isRightToLeft, expected) => {
    expect(getHistoryShortcutHints(isMac, isRightToLeft)).toEqual(expected);
  });
});

describe('the room for window controls and the version badge', () => {
  it('pads beside the title-bar overlay, else reserves the fixed room of the system', () => {
    // An overlay 120 wide on the right gives a padding of 124, four more than the overlay, while a
    // side with 0 gets no padding property at all. On darwin the room comes from a class on the
    // toolbar, whatever the overlay's 70 says.
    expect(getWindowControlsRoom('linux', { left: 0, right: 120 }).wrapperStyle).toMatchObject({ paddingRight: 124 });
    expect(getWindowControlsRoom('linux', { left: 0, right: 120 }).wrapperStyle).not.toHaveProperty('paddingLeft');
    expect(getWindowControlsRoom('darwin', { left: 70, right: 0 })).toEqual({ toolbarClassName: 'tw:ps-[85px]' });
    expect(getWindowControlsRoom(undefined, undefined)).toEqual({ toolbarClassName: undefined });
  });

  it('joins the marketing version and its moniker', () => {
    // The joining space must vanish with an empty moniker, and two empty parts give an empty
    // string.
    expect(formatMarketingVersion({ marketingVersion: '2.0', marketingVersionMoniker: 'Beta' })).toBe('2.0 Beta');
    expect(formatMarketingVersion({ marketingVersion: '2.0', marketingVersionMoniker: '' })).toBe('2.0');
    expect(formatMarketingVersion({ marketingVersion: '', marketingVersionMoniker: '' })).toBe('');
  });
});
