/*
 * Checks which sentence the user gets for a failed save and for a project service that is away.
 * Each case passes an error or a service state through the real functions and compares the whole
 * sentence, so the choice of text and its filled placeholders are tested together. The `text`
 * helper stands where the editor's localized lookup would be.
 */
import { formatReplacementString } from 'tamberlo-utils';
import { describe, expect, it } from 'vitest';
import { localizedOrEnglish } from './english-texts';
import type { ProjectServiceState } from './project-service-state';
import { saveFailureText, serviceAwayText } from './save-failure-text';

/**
 * No localized strings are given, so the English texts answer; replacers may be left out because
 * the texts without a book label have none.
 */
const text = (key: string, replacers?: Record<string, string>) => formatReplacementString(localizedOrEnglish({}, key), replacers ?? {});

describe('the text of a failed save', () => {
  // Both causes lose their wrapping first. The first then begins with "Ruth could not be saved"
  // and is kept as the sentence; the second does not, so it is placed as the reason in the
  // editor's own.
  it.each([
    [
      'the provider says it in plain words, behind the request wrapping',
      new Error('JSON-RPC Request error (-32603): Ruth could not be saved: its file is read-only (RUT.usfm)'),
      'Ruth could not be saved: its file is read-only (RUT.usfm). Your changes are kept.',
    ],
    [
      'a technical cause, wrapped twice',
      new Error('JSON-RPC Request error (-32603): JSON-RPC Request error (-32603): EISDIR: illegal operation on a directory, read'),
      'Ruth could not be saved: EISDIR: illegal operation on a directory, read. Your changes are kept.',
    ],
  ])('when %s', (_case, error, shown) => {
    expect(saveFailureText(text, 'Ruth', error, 'up')).toBe(shown);
  });
});

describe('what the editor says while the project service is away', () => {
  // A plain error with the flag is enough, since the check reads the property and not the class;
  // its message is not shown.
  const serviceDown = Object.assign(new Error('Saving RUT failed: no project service offers platformScripture.USJ_Book.'), { isProjectServiceDown: true });
  const restarting = 'The project service is restarting; your changes are kept. Try again in a moment.';
  it.each<[ProjectServiceState, string, string]>([
    ['comingBack', restarting, 'Ruth cannot be opened now: the project service is restarting. Try again in a moment.'],
    // The failure came before the news that the service went: it is being restarted.
    ['up', restarting, 'Ruth cannot be opened now: the project service is restarting. Try again in a moment.'],
    [
      'down',
      'The project service is not running; your changes are kept. Restart Vellumor to save them.',
      'Ruth cannot be opened now: the project service is not running. Restart Vellumor to open it.',
    ],
  ])('while the service is %s', (state, afterSave, afterChoice) => {
    // The flag is tested before the message is read, so a save gives the same text as the call
    // without a book label; a label selects the texts about opening.
    expect(saveFailureText(text, 'Ruth', serviceDown, state)).toBe(afterSave);
    expect(serviceAwayText(text, state)).toBe(afterSave);
    expect(serviceAwayText(text, state, 'Ruth')).toBe(afterChoice);
  });
});
