/*
 * Feeds chunks of watcher output through the filter and compares what comes back for each:
 * undefined for dropped text, the untouched chunk for everything else. A table row lists its
 * chunks and the expected results in the same order.
 */
import { describe, expect, it } from 'vitest';
import {
  DataProviderOutputFilter,
  getRestoreNotice,
  WATCHER_BANNER,
  WATCHER_NO_CHANGES_LINE,
} from './data-provider-output-filter';

const notice = getRestoreNotice('linux');

describe('DataProviderOutputFilter', () => {
  it.each([
    ['the notice, then the no-changes line', [notice, `${WATCHER_NO_CHANGES_LINE}\n`], [undefined, undefined]],
    ['the no-changes line alone', [WATCHER_NO_CHANGES_LINE], [WATCHER_NO_CHANGES_LINE]],
    ['the no-changes line after other output', [notice, 'hello', WATCHER_NO_CHANGES_LINE], [undefined, 'hello', WATCHER_NO_CHANGES_LINE]],
    ['notice and no-changes line in one chunk with CRLF', [`${notice}\r\n${WATCHER_NO_CHANGES_LINE}\r\n`], [undefined]],
    ['notice and banner in one chunk', [`${notice}\n${WATCHER_BANNER}`], [undefined]],
    ['the notice with other text', [`${notice}\nServer ready`], [`${notice}\nServer ready`]],
    ['ordinary output, untrimmed', ['  listening\n'], ['  listening\n']],
  ])('%s', (_case, chunks, logged) => {
    // One filter serves the whole row, since it remembers between calls whether the last chunk was
    // the restore notice; 'hello' in the third row clears that, so the no-changes line after it is
    // logged.
    const filter = new DataProviderOutputFilter('linux');
    expect(chunks.map((chunk) => filter.filter(chunk))).toEqual(logged);
  });

  it('expects backslashes in the notice on Windows', () => {
    const windowsNotice = getRestoreNotice('win32');
    expect(windowsNotice).toContain('c-sharp\\obj\\project.assets.json');
    expect(new DataProviderOutputFilter('win32').filter(windowsNotice)).toBeUndefined();
    expect(new DataProviderOutputFilter('linux').filter(windowsNotice)).toBe(windowsNotice);
  });
});
