/*
 * Exercises handleAppUri against an in-memory context whose callbacks record raised window ids and
 * forwarded links in arrays. The cases cover a link with the matching scheme, input that is
 * foreign or unparsable, and a rejected hand-over. Logger methods are spied on and silenced per
 * test, then restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { handleAppUri, type AppUriContext } from './handle-app-uri';

afterEach(() => vi.restoreAllMocks());

function context(overrides: Partial<AppUriContext> = {}) {
  const raised: string[] = [];
  const sent: string[] = [];
  const value: AppUriContext = {
    uriScheme: 'vellumor-10-studio',
    getWindowToRaise: () => 'w1',
    // The push runs synchronously when the callback is called, so tests can check the arrays
    // without awaiting; void drops the length push returns.
    focusWindow: async (windowId) => void raised.push(windowId),
    sendHandleUri: async (uri) => void sent.push(uri),
    ...overrides,
  };
  return { value, raised, sent };
}

describe('handleAppUri', () => {
  it('raises a window and hands a link of the own scheme whole to the extension service', () => {
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => {});
    const { value, raised, sent } = context();
    handleAppUri('vellumor-10-studio://open/project?code=secret#x', value);
    expect(raised).toEqual(['w1']);
    expect(sent).toEqual(['vellumor-10-studio://open/project?code=secret#x']);
    // The logged form loses "?code=secret#x", while the forwarded link keeps it, so query values
    // stay out of this log line.
    expect(debug).toHaveBeenCalledWith('Main is handling uri vellumor-10-studio://open/project');
  });

  it.each([
    ['https://example.test/page?q=1', 'info', 'Main received uri https://example.test/page but protocol does not match vellumor-10-studio'],
    ['--some-switch', 'debug', 'Main received uri --some-switch but could not parse it.'],
  ] as const)('only raises a window and logs for %s', (uri, level, line) => {
    const log = vi.spyOn(logger, level).mockImplementation(() => {});
    vi.spyOn(logger, 'debug').mockImplementation(() => {});
    const { value, raised, sent } = context();
    handleAppUri(uri, value);
    expect(raised).toEqual(['w1']);
    expect(sent).toEqual([]);
    // Matches by prefix on at least one call, so extra log calls or trailing text do not fail the
    // case.
    expect(log.mock.calls.some(([text]) => String(text).startsWith(line))).toBe(true);
  });

  it('logs a failed hand-over', async () => {
    vi.spyOn(logger, 'debug').mockImplementation(() => {});
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    const { value } = context({ sendHandleUri: () => Promise.reject(new Error('no extension service')) });
    handleAppUri('vellumor-10-studio://x', value);
    // The rejection surfaces only after handleAppUri has returned, so the assertion is retried
    // until the error is logged.
    await vi.waitFor(() =>
      expect(error).toHaveBeenCalledWith(
        'Main sent request for extension service to handle uri vellumor-10-studio://x, but it threw. no extension service',
      ),
    );
  });
});
