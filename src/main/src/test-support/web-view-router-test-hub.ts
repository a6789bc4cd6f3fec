// Test support: the web-view router on a real hub, with a settings provider for the interface
// mode and window pages whose WebViewService shard docks web views in a plain list: capturing
// takes one out, adopting puts one in. Registers the suite's set-up and clean-up itself.
import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest';
import type { SavedWebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import type { WebViewServiceShard } from '@vexa/shared/web-views/web-view-service-shard';
import { SHARD_KINDS } from '../routing/shard-kinds';
import { webViewShardTracker } from '../routing/shard-trackers';
import { setRoutingWindowStates } from '../routing/window-states';
import { startWebViewServiceRouter } from '../web-view-router/start-web-view-service-router';
import { webViewMovesInFlight } from '../web-view-router/web-view-moves-in-flight';
import { wireWebViewWindowCreator } from '../web-view-router/web-view-window-creator';
import { FakeSettingsProvider } from './fake-settings-provider';
import { FakeWindowPage, type ShardHandler } from './fake-window-page';
import { startMainTestHub, type MainTestHub } from './main-test-hub';

export type WebViewShardScript = Partial<Record<keyof WebViewServiceShard, ShardHandler>>;

export interface WebViewRouterTestHub {
  main(): MainTestHub;
  settings(): FakeSettingsProvider;
  openWindow(held?: SavedWebViewDefinition[], script?: WebViewShardScript): Promise<TestWindow>;
}

export interface TestWindow {
  windowId: string;
  page: FakeWindowPage;
  /** What the window's dock holds now. */
  docked: SavedWebViewDefinition[];
  callsOf(name: keyof WebViewServiceShard): unknown[][];
}

/**
 * Call it while the suite is being collected, since it registers hooks. The hub, the settings and
 * the router are shared by the suite's tests, and windows opened in one test stay connected until
 * the last has run.
 */
export function useWebViewRouterTestHub(): WebViewRouterTestHub {
  let main: MainTestHub | undefined;
  let settings: FakeSettingsProvider | undefined;
  const pages: FakeWindowPage[] = [];
  let windowCount = 0;

  beforeAll(async () => {
    // The hub comes first because it initializes the network service that the settings provider
    // and the router work over.
    main = await startMainTestHub();
    settings = await FakeSettingsProvider.register({ 'platform.interfaceMode': 'simple' });
    await startWebViewServiceRouter();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The moves in flight are module state, so one left over from a test would otherwise be seen
    // by the next.
    webViewMovesInFlight.clear();
    settings?.values.set('platform.interfaceMode', 'simple');
    wireWebViewWindowCreator(undefined);
  });

  afterAll(async () => {
    // The pages disconnect while the hub is still running; it is stopped last.
    pages.forEach((page) => page.close());
    setRoutingWindowStates(undefined);
    await main?.stop();
  });

  // Turns a use from a describe body, where `beforeAll` has not run yet, into a clear error
  // instead of an undefined value.
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The web-view router test hub is used before its suite started.');
    return value;
  };

  async function openWindow(held: SavedWebViewDefinition[] = [], script: WebViewShardScript = {}): Promise<TestWindow> {
    // The count is not reset between tests, so a window id never repeats within the suite.
    windowCount += 1;
    const windowId = `win-${windowCount}`;
    // A copy, so capturing and adopting leave the caller's array alone. The shard methods and the
    // returned `docked` share this one list, which is how a test sees a web view leave or arrive.
    const docked = [...held];
    const page = FakeWindowPage.connect(started(main).hub, windowId);
    pages.push(page);
    // The entries of `script` are spread after these defaults, so a test replaces single methods
    // and keeps the rest.
    await page.registerShard(SHARD_KINDS.webView, {
      getOpenWebViewDefinition: (id: string) => docked.find((candidate) => candidate.id === id),
      getAllOpenWebViewDefinitions: () => docked,
      // Answers an id such as 'type@win-1' but docks nothing.
      openWebView: (type: string) => `${type}@${windowId}`,
      openSettingsTab: () => undefined,
      dockContainsTab: () => false,
      adjustContentZoom: () => undefined,
      resetContentZoom: () => undefined,
      hasContentArrivedSinceEmptyReport: () => false,
      captureAndCloseWebView: (id: string) => {
        const index = docked.findIndex((candidate) => candidate.id === id);
        // Capturing the same id a second time answers undefined, as the first call removed it.
        return index < 0 ? undefined : docked.splice(index, 1)[0];
      },
      adoptWebView: (adopted: SavedWebViewDefinition) => {
        docked.push(adopted);
        return adopted.id;
      },
      ...script,
    });
    // The router finds a window's shard through the tracker, which may learn of the registration a
    // little later, so the window is handed out only once the tracker knows it.
    await vi.waitFor(() => expect(webViewShardTracker.getShardNetworkObjectId(windowId)).toBeDefined());
    // Filters the page's calls anew each time and gives one params array per call to this window's
    // shard, for example those of 'object:WebViewService-win-1.adoptWebView'.
    const callsOf = (name: keyof WebViewServiceShard) =>
      page.calls.filter((call) => call.method === `object:WebViewService-${windowId}.${name}`).map((call) => call.params);
    return { windowId, page, docked, callsOf };
  }

  return { main: () => started(main), settings: () => started(settings), openWindow };
}
