/*
 * Checks the project helpers: names and their order, recency scores, the match between catalog
 * rows and projects, refusals to open a project, and the data given to the project selector. A
 * refusal is followed in two steps, from reading the reason key out of a thrown value to sending
 * it as a notification. The services for sending are fakes passed in as an argument, so nothing
 * outside the helpers is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  compareProjectShortNames,
  doesCatalogRowCoverProject,
  formatProjectName,
  getProjectOpenBlockedReasonKey,
  makeProjectSelectorCustomData,
  notifyProjectOpenBlocked,
  PROJECT_OPEN_BLOCKED_FALLBACK_KEY,
  PROJECT_SELECTOR_CUSTOM_DATA_KEYS,
  recencyMapFromOrderedIds,
  toProjectOpenBlockedReasonKey,
} from './project-helpers';

describe('project names', () => {
  it.each([
    [{ shortName: 'ABC', fullName: '   ' }, 'ABC'],
    [{ shortName: 'ABC', fullName: 'ABC' }, 'ABC'],
    [{ shortName: 'ABC' }, 'ABC'],
    [{ shortName: 'ABC', fullName: 'Alpha Translation' }, 'ABC - Alpha Translation'],
  ])('%o is shown as %s', (project, expected) => {
    // The full name is added only when it has visible text and differs from the short name.
    expect(formatProjectName(project)).toBe(expected);
  });

  it('sorts short names ignoring case and accents', () => {
    expect(compareProjectShortNames('abc', 'ABC')).toBe(0);
    expect(compareProjectShortNames('ábc', 'abc')).toBe(0);
    expect(compareProjectShortNames('abc', 'abd')).toBeLessThan(0);
  });

  it('scores ids by recency, ignoring repeats', () => {
    // A score is the list length minus the position of the id's first appearance. With four
    // entries, c at position 3 gets 4 - 3 = 1, and the repeated a leaves 2 unused.
    expect([...recencyMapFromOrderedIds(['a', 'b', 'a', 'c'])]).toEqual([
      ['a', 4],
      ['b', 3],
      ['c', 1],
    ]);
  });
});

describe('doesCatalogRowCoverProject', () => {
  // "abc" does not cover the project while installed is false, but "ABC" does once it is true: the
  // flag decides whether qvrEntryUid counts, and letter case does not matter for it.
  it.each([
    [{ installed: false, projectId: '', qvrEntryUid: 'abc' }, 'abc-project-1', false],
    [{ installed: true, projectId: '', qvrEntryUid: 'ABC' }, 'abc-project-1', true],
    [{ installed: true, projectId: 'P1', qvrEntryUid: '' }, 'p1', false],
    [{ installed: false, projectId: 'P1', qvrEntryUid: '' }, 'P1', true],
    [{ installed: true, projectId: '', qvrEntryUid: '' }, 'x', false],
  ])('%o covers %s: %s', (row, projectId, expected) => {
    expect(doesCatalogRowCoverProject(row, projectId)).toBe(expected);
  });
});

describe('project-open refusals', () => {
  // The reason is the last localize key before the PROJECT_OPEN_BLOCKED mark. A key after the mark
  // does not count and gives the generic one, while an error without the mark is no refusal and
  // gives undefined.
  it.each([
    [new Error('Cannot open: %project_unsupported_legacy% (PROJECT_OPEN_BLOCKED)'), '%project_unsupported_legacy%'],
    ['%first% %second%(PROJECT_OPEN_BLOCKED)', '%second%'],
    [new Error('Cannot open (PROJECT_OPEN_BLOCKED) %late%'), PROJECT_OPEN_BLOCKED_FALLBACK_KEY],
    [new Error('Something else failed'), undefined],
    [undefined, undefined],
  ])('of %o gives %s', (thrown, expected) => {
    expect(getProjectOpenBlockedReasonKey(thrown)).toBe(expected);
  });

  it('keeps localize keys and replaces other texts with the generic key', () => {
    expect(toProjectOpenBlockedReasonKey('%reason%')).toBe('%reason%');
    expect(toProjectOpenBlockedReasonKey('plain')).toBe(PROJECT_OPEN_BLOCKED_FALLBACK_KEY);
  });

  // Passing an Error as strings makes the lookup fail, and sendFails does so for the notification.
  // Each call builds fresh mocks, so recorded calls do not mix.
  function services(strings: Record<string, string> | Error, sendFails = false) {
    return {
      getLocalizedStrings: vi.fn(async () => {
        if (strings instanceof Error) throw strings;
        return strings;
      }),
      sendNotification: vi.fn(async () => {
        if (sendFails) throw new Error('no window');
      }),
      logWarning: vi.fn(),
    };
  }

  it('sends the key when it has a translation, else the generic key', async () => {
    const translated = services({ '%reason%': 'Too old' });
    await notifyProjectOpenBlocked('%reason%', translated);
    expect(translated.sendNotification).toHaveBeenCalledWith({ message: '%reason%', severity: 'warning' });
    // A key that comes back as its own text counts as untranslated.
    const untranslated = services({ '%reason%': '%reason%' });
    await notifyProjectOpenBlocked('%reason%', untranslated);
    expect(untranslated.sendNotification).toHaveBeenCalledWith({
      message: PROJECT_OPEN_BLOCKED_FALLBACK_KEY,
      severity: 'warning',
    });
  });

  it('only logs its own failures', async () => {
    // Both services fail here. The failed lookup does not stop the sending, so two warnings are
    // logged in that order and the promise still resolves.
    const failing = services(new Error('offline'), true);
    await expect(notifyProjectOpenBlocked('%reason%', failing)).resolves.toBeUndefined();
    expect(failing.logWarning.mock.calls).toEqual([
      ['Could not localize %reason%; sending the generic reason: offline'],
      ['Failed to send the project-open-blocked notification: no window'],
    ]);
  });
});

describe('makeProjectSelectorCustomData', () => {
  it('copies only usable members', () => {
    // The empty language and the text given as lastUsedAt are left out entirely instead of being
    // copied as undefined or converted.
    expect(makeProjectSelectorCustomData({ language: '', type: 'resource', lastUsedAt: 'soon' })).toEqual({
      type: 'resource',
    });
    const withExtra = { language: 'en', typeName: 'Bible', lastUsedAt: 5, extra: 1 };
    expect(makeProjectSelectorCustomData(withExtra)).toEqual({
      language: 'en',
      typeName: 'Bible',
      lastUsedAt: 5,
    });
    // Infinity has the type number, so a type check alone would let it through.
    expect(makeProjectSelectorCustomData({ lastUsedAt: Infinity })).toEqual({});
    expect(Object.isFrozen(PROJECT_SELECTOR_CUSTOM_DATA_KEYS)).toBe(true);
  });
});
