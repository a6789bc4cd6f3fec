/*
 * Tests the restoring of saved web view tabs together with the retrieval of their content, with
 * the web view service and the provider lookup mocked. The loader answers synchronously with the
 * tab, while the retrieval goes on in the background, so the tests flush pending work before they
 * look at calls or logs. The last group awaits the retrieval directly and covers its outcomes when
 * the reload gives no id or another one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { WindowClosingError } from '../service/window-closing';

/**
 * The vi.mock calls are moved above the imports, so the mocks their factories use must be hoisted
 * as well.
 */
const service = vi.hoisted(() => ({
  reloadWebView: vi.fn<(type: string, id: string, options: unknown) => Promise<string | undefined>>(),
  dockContainsTab: vi.fn<(id: string) => Promise<boolean>>(),
  getWebViewProvider: vi.fn<(type: string, waitLonger: boolean) => Promise<unknown>>(),
}));

vi.mock('../service/web-view-service', () => ({ reloadWebView: service.reloadWebView, dockContainsTab: service.dockContainsTab }));
vi.mock('@vexa/shared/web-views/web-view-provider-service', () => ({ getWebViewProvider: service.getWebViewProvider }));

const { loadWebViewTab } = await import('./web-view-tab-loader');
const { retrieveWebViewContent } = await import('./retrieve-web-view-content');

beforeEach(() => {
  service.getWebViewProvider.mockResolvedValue({});
  // By default a reload answers the id it was asked for, which the retrieval takes as success. The
  // defaults are set before each test because some tests replace them.
  service.reloadWebView.mockImplementation(async (_type, id) => id);
  service.dockContainsTab.mockResolvedValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The tests compare whole call lists, so calls left from an earlier test would make them fail.
  vi.clearAllMocks();
});

/**
 * A real zero timeout fires only after the queued promise callbacks have run, which is enough for
 * the mocked retrieval to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loadWebViewTab', () => {
  it('shows a placeholder for a saved tab without data, without asking any provider', async () => {
    const tab = loadWebViewTab({ id: 'tab-1', tabType: 'webView' });
    expect(tab).toMatchObject({
      id: 'tab-1',
      tabTitle: '%tab_title_unknown%',
      tabTooltip: '',
      data: { id: 'tab-1', webViewType: 'Unknown', title: '%tab_title_unknown%', content: '', contentType: 'html' },
    });
    // Without this wait, a retrieval started in the background could escape the check below.
    await flush();
    expect(service.reloadWebView).not.toHaveBeenCalled();
  });

  it.each([
    [{ id: '', tabType: 'webView' }, '"id" is missing.'],
    [{ id: 'tab-1', tabType: 'webView', data: { id: 'tab-2', webViewType: 'a.b' } }, '"id" does not match webView id.'],
    [{ id: 'tab-1', tabType: 'webView', data: { id: 'tab-1' } }, 'WebView does not have a webViewType. Cannot restore'],
  ])('refuses %j', (savedTab, message) => {
    expect(() => loadWebViewTab(savedTab)).toThrow(message);
  });

  it('fetches the content of a restored tab that has none, and not of one whose content is the empty text', async () => {
    const tab = loadWebViewTab({ id: 'tab-1', tabType: 'webView', data: { id: 'tab-1', webViewType: 'a.b', title: 'T', iconUrl: 'i.png', isClosable: false } });
    expect(tab).toMatchObject({ tabTitle: 'T', tabIconUrl: 'i.png', isClosable: false });
    // Empty text is falsy like missing content, but counts as content; a plain truthiness check
    // would fetch this tab too.
    loadWebViewTab({ id: 'tab-2', tabType: 'webView', data: { id: 'tab-2', webViewType: 'a.b', content: '' } });
    await flush();
    // Two tabs were loaded but one call is expected, so tab-2 asked for nothing; true requests the
    // longer wait for a provider.
    expect(service.getWebViewProvider.mock.calls).toEqual([['a.b', true]]);
    expect(service.reloadWebView.mock.calls).toEqual([['a.b', 'tab-1', { bringToFront: false }]]);
  });

  it.each([
    ['a closing window at debug level', new WindowClosingError('The window is closing.'), 'debug', 'did not retrieve'],
    ['any other failure at error level', new Error('No provider.'), 'error', 'failed to retrieve'],
  ])('logs %s', async (_name, failure, level, words) => {
    service.reloadWebView.mockRejectedValue(failure);
    const log = vi.spyOn(logger, level as 'debug' | 'error');
    const savedTab = { id: 'tab-1', tabType: 'webView', data: { id: 'tab-1', webViewType: 'a.b' } };
    // The rejected reload does not surface here, as the tab is still returned; the log is the only
    // trace of it.
    loadWebViewTab(savedTab);
    await flush();
    expect(log).toHaveBeenCalledWith(`web-view.component ${words} web view content for ${JSON.stringify(savedTab)}: ${failure.message}`);
  });
});

describe('retrieveWebViewContent', () => {
  it('ends quietly when the web view left the dock meanwhile, and fails when it is still docked', async () => {
    service.reloadWebView.mockResolvedValue(undefined);
    service.dockContainsTab.mockResolvedValue(false);
    const debug = vi.spyOn(logger, 'debug');
    await retrieveWebViewContent('a.b', 'wv');
    expect(debug).toHaveBeenCalledWith("WebView with type a.b and id wv is no longer in this window's dock; nothing to reload");
    // The reload still answers undefined; only the dock's answer changes, and that alone turns the
    // quiet end into a rejection.
    service.dockContainsTab.mockResolvedValue(true);
    await expect(retrieveWebViewContent('a.b', 'wv')).rejects.toThrow('WebView with type a.b and id wv returned undefined when reloading!');
  });

  it('logs a reload into another id', async () => {
    service.reloadWebView.mockResolvedValue('other');
    const error = vi.spyOn(logger, 'error');
    // A differing id does not reject: the awaited call completes and the mismatch is only logged.
    await retrieveWebViewContent('a.b', 'wv');
    expect(error).toHaveBeenCalledWith('WebView with type a.b and id wv loaded into id other!');
  });
});
