import { formatReplacementString } from 'tamberlo-utils';
import { describe, expect, it } from 'vitest';
import { localizedOrEnglish } from './english-texts';
import { saveFailureText } from './save-failure-text';

const text = (key: string, replacers?: Record<string, string>) => formatReplacementString(localizedOrEnglish({}, key), replacers ?? {});

describe('the text of a failed save', () => {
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
    [
      'the project service is down',
      Object.assign(new Error('Saving RUT failed: no project service offers platformScripture.USJ_Book.'), { isProjectServiceDown: true }),
      'The project service is not running; your changes are kept. Restart Vellumor to save them.',
    ],
  ])('when %s', (_case, error, shown) => {
    expect(saveFailureText(text, 'Ruth', error)).toBe(shown);
  });
});
