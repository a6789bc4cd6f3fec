/*
 * Checks the plain functions behind the settings tab without rendering anything: reading a changed
 * value, wording a failure, parsing a zoom percentage, and choosing and locking the settings
 * shown. Most checks are tables whose rows hold the inputs and the expected result, so a new edge
 * case is usually one more row. The filter tests build small contribution objects and follow them
 * through hiding, searching and matching by project interface. The tests share only constant
 * fixtures and need no particular order.
 */
import { describe, expect, it } from 'vitest';
import type { ProjectSettingLocks } from '../../hooks/project-hooks';
import { describeChangeFailure, readChangedValue, SettingNotWritableError } from './setting-change';
import {
  filterProjectSettingsByInterfaces,
  filterSettingsByLabel,
  getSettingRowLock,
  removeHiddenSettings,
  toSidebarProjects,
  type SettingProperty,
  type SettingsContributions,
} from './settings-filters';
import { parseZoomPercentText } from './zoom-factor-stepper.component';

/**
 * Builds a minimal setting definition; `extra` is spread last, so a test names only the fields it
 * is about.
 */
const property = (label: string, extra: Partial<SettingProperty> = {}): SettingProperty => ({ label, default: 0, ...extra });

describe('reading a change', () => {
  // The second column is the current value, and its type selects the reading: number, JSON object,
  // plain text or boolean. Number text may have outer spaces and an exponent, so ` -1.5e2 ` gives
  // -150, but empty text and `Infinity` are refused although JavaScript's `Number` would convert
  // both.
  it.each([
    ['42', 10, { value: 42 }],
    [' -1.5e2 ', 10, { value: -150 }],
    ['12abc', 10, { errorKey: '%settings_errorMessages_invalidNumber%' }],
    ['abc', 10, { errorKey: '%settings_errorMessages_invalidNumber%' }],
    ['', 10, { errorKey: '%settings_errorMessages_invalidNumber%' }],
    ['Infinity', 10, { errorKey: '%settings_errorMessages_invalidNumber%' }],
    ['{"a": 1}', { a: 0 }, { value: { a: 1 } }],
    ['{', { a: 0 }, { errorKey: '%settings_errorMessages_invalidJSON%' }],
    ['plain', 'text', { value: 'plain' }],
    [true, false, { value: true }],
  ])('reads %j over %j', (changed, current, read) => {
    expect(readChangedValue('test.setting', changed, current)).toEqual(read);
  });

  it('puts the chosen interface language first, then the shipped languages of the current list', () => {
    expect(readChangedValue('platform.interfaceLanguage', ['es', 'en'], ['en'])).toEqual({ value: ['es', 'en'] });
    // `de` goes first, then `en` and `es` follow in their current order; `fr` is dropped because
    // it is not among the shipped languages.
    expect(readChangedValue('platform.interfaceLanguage', ['de'], ['en', 'fr', 'es'])).toEqual({ value: ['de', 'en', 'es'] });
  });

  // The blocked-edit marker counts only inside parentheses. Without them the error falls through
  // to the general message, which carries the setting key and the original text.
  it.each([
    [new SettingNotWritableError('k'), '%settings_errorMessages_notWritableYet%'],
    [new Error('Write refused (SR_EDIT_BLOCKED) while syncing'), '%settings_errorMessages_syncEditBlocked%'],
    [new Error('SR_EDIT_BLOCKED without parentheses'), 'Error changing setting k: SR_EDIT_BLOCKED without parentheses'],
    [new Error('disk full'), 'Error changing setting k: disk full'],
  ])('shows %s as %j', (error, text) => {
    expect(describeChangeFailure('k', error).text).toBe(text);
  });
});

describe('the zoom percent field', () => {
  // Whole percentages become factors held between 0.5 and 3, so 400 gives 3 and 10 gives 0.5.
  // `12.5` yields undefined instead of 0.5, which shows that a fraction is refused and not pulled
  // into the range. One percent sign is optional; a second makes the text invalid.
  it.each([
    [' 175 % ', 1.75],
    ['400', 3],
    ['10', 0.5],
    ['12.5', undefined],
    ['abc', undefined],
    ['%', undefined],
    ['50%%', undefined],
  ])('commits %j as %j', (text, factor) => {
    expect(parseZoomPercentText(text)).toBe(factor);
  });
});

describe('the settings shown', () => {
  // Covers three depths of hiding: one hidden setting beside a visible one, a group with nothing
  // visible, and a contributor whose only group is hidden.
  const contributions: SettingsContributions = {
    platform: [
      { label: 'Zoom', properties: { 'platform.zoomFactor': property('Interface zoom'), 'platform.webViewContentZoomMemory': property('Memory', { isHidden: true }) } },
      { label: 'Hidden only', properties: { 'platform.secret': property('Secret', { isHidden: true }) } },
    ],
    hiddenExtension: [{ label: 'All hidden', properties: { 'x.y': property('Y', { isHidden: true }) } }],
  };

  it('drops hidden settings and the groups and contributors they leave empty', () => {
    expect(removeHiddenSettings({ contributions })).toEqual({
      platform: [{ label: 'Zoom', properties: { 'platform.zoomFactor': property('Interface zoom') } }],
    });
  });

  it('searches labels ignoring case, keeping emptied groups', () => {
    const searched = filterSettingsByLabel(removeHiddenSettings({ contributions }), 'ZOOM');
    expect(Object.keys(searched?.platform[0].properties ?? {})).toEqual(['platform.zoomFactor']);
    // A search without hits leaves the group in place with no properties, unlike hiding, which
    // removes it. Indexing `platform[0]` relies on that.
    expect(filterSettingsByLabel(removeHiddenSettings({ contributions }), 'nothing')?.platform[0].properties).toEqual({});
  });

  it('keeps project settings whose interface filters match the project', () => {
    const projectContributions: SettingsContributions = {
      ext: [
        {
          label: 'Group',
          properties: {
            'ext.always': property('Always'),
            'ext.scripture': property('Scripture', { includeProjectInterfaces: ['platformScripture.USFM_Book'] }),
            'ext.both': property('Both', { includeProjectInterfaces: [['platform.base', 'platformScripture.USFM_Book']] }),
            'ext.notBase': property('Not base', { excludeProjectInterfaces: 'platform.base' }),
          },
        },
      ],
    };
    // The fallback to an empty object covers the undefined that the filter returns when no setting
    // is left.
    const keysFor = (interfaces: string[]) => Object.keys(filterProjectSettingsByInterfaces(projectContributions, interfaces)?.ext[0].properties ?? {});
    expect(keysFor(['platform.base'])).toEqual(['ext.always']);
    // The nested array in `ext.both` asks for both interfaces together, so it appears only here
    // and not for `platform.base` alone.
    expect(keysFor(['platform.base', 'platformScripture.USFM_Book'])).toEqual(['ext.always', 'ext.scripture', 'ext.both']);
    expect(keysFor(['other'])).toEqual(['ext.always', 'ext.notBase']);
    const onlyFiltered = { ext: [{ label: 'G', properties: { 'ext.scripture': property('S', { includeProjectInterfaces: 'x' }) } }] };
    // Once nothing applies, the result is undefined and not an empty object, so callers can test
    // it directly.
    expect(filterProjectSettingsByInterfaces(onlyFiltered, ['platform.base'])).toBeUndefined();
  });

  it('lists usable projects by name, else id', () => {
    // P2's blank name falls back to its id and its missing full name becomes empty text; P3 is
    // left out because it has an unsupported reason.
    expect(
      toSidebarProjects([
        { id: 'P1', name: 'One', fullName: 'Project One', projectInterfaces: [] },
        { id: 'P2', name: '  ', projectInterfaces: [] },
        { id: 'P3', name: 'Broken', unsupportedReason: 'too new', projectInterfaces: [] },
      ]),
    ).toEqual([
      { projectId: 'P1', projectName: 'One', projectFullName: 'Project One' },
      { projectId: 'P2', projectName: 'P2', projectFullName: '' },
    ]);
  });

  const locks = (published: boolean, registered: boolean, administrator: boolean): ProjectSettingLocks => ({
    isPublished: published,
    isRegistered: registered,
    isCurrentUserAdministrator: administrator,
  });

  // The rows follow the order of checks in `getSettingRowLock`. A project whose locks are still
  // undefined is read-only without a reason, and publication locks even an administrator.
  // Registration locks both names for an administrator too, whereas the language depends only on
  // being one.
  it.each([
    ['platform.name', {}, undefined, undefined, { readOnly: false }],
    ['platform.name', { isReadOnly: true }, undefined, undefined, { readOnly: true }],
    ['platform.name', {}, 'P1', undefined, { readOnly: true }],
    ['ext.any', {}, 'P1', locks(true, false, true), { readOnly: true }],
    ['platform.name', {}, 'P1', locks(false, true, true), { readOnly: true, lockReason: 'projectRegistered' }],
    ['platform.fullName', {}, 'P1', locks(false, true, true), { readOnly: true, lockReason: 'projectRegistered' }],
    ['platform.fullName', {}, 'P1', locks(false, false, true), { readOnly: false }],
    ['platform.language', {}, 'P1', locks(false, true, false), { readOnly: true, lockReason: 'notAdministrator' }],
    ['platform.language', {}, 'P1', locks(false, true, true), { readOnly: false }],
  ])('locks %s (%j) of project %s under %j as %j', (key, extra, projectId, rowLocks, lock) => {
    expect(getSettingRowLock(key, property('L', extra), projectId, rowLocks)).toEqual(lock);
  });
});
