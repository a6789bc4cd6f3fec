// @vitest-environment jsdom
import { TEST_WINDOW_ID, stopTestNetwork } from './page-network.fixture';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import { registerRequestHandler } from '@vexa/shared/network/network-service';
import type { SavedWebViewDefinition, WebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { registerWebViewProvider } from '@vexa/shared/web-views/web-view-provider-service';
import { renderDock, type DockFixture } from '../../components/docking/dock-layout.fixture';
import { setDockLayout } from './dock-access';
import { HOME_WEB_VIEW_TYPE, reportDockEmptied } from './empty-dock-report';
import { onDidCloseWebViewEmitter } from './web-view-event-emitters';
import { adoptWebView, dockTab, getAllOpenWebViewDefinitions, openSettingsTab, openWebView } from './web-view-service';
import { startWebViewService } from './web-view-service-shard';
import { hasContentArrivedSinceEmptyReport, WindowClosingError } from './window-closing';

const VIEWER = 'test.viewer';
/**
 * Taken while the global is still the real timer; a case below replaces the global with a fake.
 */
const realSetTimeout = globalThis.setTimeout;

type EmptiedAnswer = () => string;
/**
 * Each case sets this before it reports. The handler calls it once per request, so a function that
 * throws makes that request fail.
 */
let answerEmptied: EmptiedAnswer;
const reports: unknown[][] = [];
/**
 * While this is a pending promise, provider calls stop at it; undefined lets them run straight
 * through.
 */
let holdProvider: Promise<void> | undefined;
let providerCalls = 0;
let dock: DockFixture;

/** Polls with the runtime's own timer, so it works while the page's timers are fake. */
async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries += 1) {
    if (tries > 500) throw new Error('The condition did not come true within 5 seconds');
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
}

const dockedTypes = () => dock.api.getAllWebViewDefinitions().map((definition) => definition.webViewType);
const closingMessage = (action: string) =>
  `web-view.service-shard: window ${TEST_WINDOW_ID} cannot ${action}: the main process has told this window that it is closing.`;

beforeAll(async () => {
  // The arguments are recorded before the answer is computed, so an attempt whose answer throws is
  // counted too.
  await registerRequestHandler('windowLayout:emptied', (...args: unknown[]) => {
    reports.push(args);
    return { action: answerEmptied() };
  });
  // An empty answer names no window as gone, so the clean-up begun by the service start has
  // nothing to drop.
  await registerRequestHandler('windowLayout:filterDeadWindowIds', () => []);
  await startWebViewService();
  // Until the hub accepts the close event its emitter only buffers; the last case needs the event
  // delivered.
  await onDidCloseWebViewEmitter.registeredEmitter;
  const provider = {
    async getWebView(saved: SavedWebViewDefinition): Promise<WebViewDefinition> {
      // Counted before the hold, so that a case can see that a call has begun while it is still
      // being held.
      providerCalls += 1;
      await holdProvider;
      return { ...saved, contentType: 'html', content: '<p>page</p>' };
    },
  };
  await registerWebViewProvider(HOME_WEB_VIEW_TYPE, provider);
  await registerWebViewProvider(VIEWER, { getWebView: provider.getWebView });
});

beforeEach(() => {
  // Each case begins with a dock that has no tabs. Registering it throws if an earlier dock is
  // still held, which is why the clean-up after each case clears the holder.
  dock = renderDock({ dockbox: { mode: 'horizontal', children: [] } });
  setDockLayout(dock.api);
  reports.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDockLayout();
  cleanup();
});

afterAll(stopTestNetwork);

// The last case leaves the window closing for good, so the cases run in this order.
describe('reporting an empty dock', () => {
  it('stays empty when main answers "stay", docks Home when it answers "open-home"', async () => {
    answerEmptied = () => 'stay';
    await reportDockEmptied('born-empty');
    expect(reports).toEqual([[TEST_WINDOW_ID, 'born-empty']]);
    expect(dock.api.getOpenTabCount()).toBe(0);
    // The report clears this record before it asks, and "stay" docks nothing that could set it
    // again.
    expect(hasContentArrivedSinceEmptyReport()).toBe(false);

    answerEmptied = () => 'open-home';
    await reportDockEmptied('emptied-by-removal');
    expect(dockedTypes()).toEqual([HOME_WEB_VIEW_TYPE]);
    // Cleared again at the start of the second report, so true here comes from docking Home after
    // the answer.
    expect(hasContentArrivedSinceEmptyReport()).toBe(true);
  });

  // The pauses lie between attempts only: two pauses of 2000 ms for three attempts, and none after
  // the last failure.
  it('docks Home after three failed reports, 2000 ms apart', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    vi.spyOn(logger, 'error').mockImplementation(() => logger);
    answerEmptied = () => {
      throw new Error('main is busy');
    };
    // Only these two functions are faked, since the requests still travel over a real network
    // whose other timing must go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const reporting = reportDockEmptied('emptied-by-removal');
    await until(() => reports.length === 1);
    // 1999 ms is one short of the pause, so the count must still be 1; the single millisecond
    // after it completes the 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(reports).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => reports.length === 2);
    await vi.advanceTimersByTimeAsync(2000);
    await until(() => reports.length === 3);
    await reporting;
    expect(dockedTypes()).toEqual([HOME_WEB_VIEW_TYPE]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Reporting an empty dock failed (attempt 3 of 3): '));
    expect(warn).toHaveBeenCalledWith(
      'An empty dock went unanswered after 3 attempts; docking Home here rather than leaving the window blank',
    );
  });

  it('refuses every change once main answered "closing", also an open already under way, and keeps reads working', async () => {
    // The promise executor runs synchronously, so the function is assigned before its first use,
    // which the compiler cannot see.
    let release!: () => void;
    holdProvider = new Promise((resolve) => (release = resolve));
    const closed: SavedWebViewDefinition[] = [];
    // The open that is under way rejects without giving its id, so the id is taken from the close
    // event.
    getNetworkEvent<{ webView: SavedWebViewDefinition }>('webView:onDidCloseWebView')(({ webView }) => closed.push(webView));
    const callsBefore = providerCalls;
    const underWay = openWebView(VIEWER, { type: 'tab' }, {});
    // Once the provider has been called, the open is past its check at the start. The "closing"
    // answer below therefore reaches it in the middle of its work.
    await until(() => providerCalls > callsBefore);

    answerEmptied = () => 'closing';
    await reportDockEmptied('emptied-by-removal');
    expect(dock.api.getOpenTabCount()).toBe(0);
    release();
    const refusal = await underWay.catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(WindowClosingError);
    expect(closed).toHaveLength(1);
    // The message says "dock", not "open": this open was stopped when its provider had answered,
    // whereas the fresh one below is refused before it starts.
    expect((refusal as Error).message).toBe(closingMessage(`dock web view ${closed[0].id}`));

    await expect(openWebView(VIEWER)).rejects.toThrow(closingMessage(`open web view ${VIEWER}`));
    await expect(openSettingsTab()).rejects.toThrow(closingMessage('open a settings tab'));
    await expect(adoptWebView({ id: 'moved', webViewType: VIEWER })).rejects.toThrow(closingMessage('adopt web view moved'));
    await expect(dockTab({ id: 'dialog', tabType: 'platform.about' }, { type: 'float' })).rejects.toThrow(
      closingMessage('dock a platform.about tab'),
    );
    expect(dock.api.getOpenTabCount()).toBe(0);
    expect(await getAllOpenWebViewDefinitions()).toEqual([]);
  });
});
