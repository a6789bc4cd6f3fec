/*
 * Checks providers, controllers, messages and factories of web views over a running test network.
 * This process joins it as the extension host through an RpcClient, while `other` is a second
 * process that registers or calls objects when a test orders it to. The tests share this one
 * connection, so each uses web view ids and provider types of its own to keep clear of earlier
 * registrations. Closing a web view is played by emitting the close event from here, and the tests
 * then watch the controller being disposed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PlatformError } from 'tamberlo-utils';
import { logger } from '../logging/logger';
import { hasKnown } from '../network-objects/network-object-service';
import { getAllNetworkObjectDetails } from '../network-objects/network-object-status';
import { startTestNetwork, type NetworkTestProcess, type TestNetwork } from '../network-objects/network-test-processes';
import { createNetworkEventEmitter, registerRequestHandler, setNetworkConnectorFactory, shutdown } from '../network/network-service';
import { RpcClient } from '../network/rpc-client';
import { setProcessGlobals } from '../process/process-globals';
import type { SavedWebViewDefinition, WebViewDefinition } from './web-view-definitions';
import { ON_DID_CLOSE_WEB_VIEW, type WebViewEvent } from './web-view-events';
import { WebViewFactory } from './web-view-factory';
import {
  getWebViewProvider,
  postMessageToWebView,
  registerWebViewController,
  registerWebViewProvider,
  webViewProviderService,
} from './web-view-provider-service';
import { webViews } from './web-views';

let network: TestNetwork;
/**
 * Taken when the module loads, before a test installs fake timers. Read later, it could be the
 * fake function, and the pause in `settleRealIo` would then wait for a clock that nobody advances.
 */
const realSetTimeout = globalThis.setTimeout;
/** Lets the other processes answer while this process's timers are fake. */
const settleRealIo = () => new Promise((resolve) => realSetTimeout(resolve, 30));
let other: NetworkTestProcess;
const closeEmitter = createNetworkEventEmitter<WebViewEvent>(ON_DID_CLOSE_WEB_VIEW);

function saved(id: string, webViewType = 'test.factory'): SavedWebViewDefinition {
  return { id, webViewType };
}

// The order matters: the network must run before its address and secret can be handed to the
// client, and the connector factory must be set before the first call that connects.
beforeAll(async () => {
  network = await startTestNetwork();
  other = network.other;
  setProcessGlobals({ processType: 'extension-host', logLevel: 'error' });
  const { main, secret } = network;
  setNetworkConnectorFactory(() => new RpcClient('extension-host', { url: main.url, secret }));
  await webViewProviderService.initialize();
  // Reach the object directory once with real timers; the waits below reuse its handle.
  await getAllNetworkObjectDetails();
});

// Restores real timers even when a test fails midway or, like the 120000 ms one, never switches
// back itself; the following tests need them for their network waits.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// This process disconnects while the main process still runs. The `?.` covers a `beforeAll` that
// failed before `network` was assigned.
afterAll(async () => {
  await shutdown();
  setNetworkConnectorFactory(undefined);
  await network?.stop();
});

describe('web view providers', () => {
  it('serve other processes and refuse to hand out a state that cannot be stored', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => logger);
    await registerWebViewProvider('test.plain', {
      async getWebView(definition: SavedWebViewDefinition, options?: Record<string, unknown>) {
        // A bigint has no JSON form, so this state cannot be serialized. The option `broken` lets
        // one provider give both the good and the refused answer.
        if (options?.broken) return { ...definition, state: { count: 1n } } as unknown as WebViewDefinition;
        return { ...definition, title: 'Plain', state: { count: 1 } };
      },
    });
    // Sending the call through `other` makes the request and its answer cross the network instead
    // of staying inside this process.
    const call = (options: Record<string, unknown>) =>
      other.order({ op: 'callObject', id: 'test.plain-webViewProvider', functionName: 'getWebView', args: [saved('wv-1', 'test.plain'), options] });
    expect(await call({})).toEqual({ id: 'wv-1', webViewType: 'test.plain', title: 'Plain', state: { count: 1 } });
    await expect(call({ broken: true })).rejects.toThrow(
      'web-view-provider.service error: WebView Provider with type test.plain responded to getWebView with a state that is not serializable',
    );
  });

  it('refuse a second provider of a type, here or in another process, and a provider without getWebView', async () => {
    const provider = { getWebView: async () => undefined };
    await registerWebViewProvider('test.twice', provider);
    await expect(registerWebViewProvider('test.twice', provider)).rejects.toThrow(
      'WebView provider for WebView type test.twice is already registered',
    );
    // Here the id is taken in another process, so the refusal comes from registering the network
    // object, hence the different message from the local duplicate above.
    await other.order({ op: 'setObject', id: 'test.elsewhere-webViewProvider', objectType: 'webViewProvider' });
    await expect(registerWebViewProvider('test.elsewhere', { getWebView: async () => undefined })).rejects.toThrow(
      'Unable to register network object with id test.elsewhere-webViewProvider:',
    );
    // A refused registration must leave no local record of the id behind.
    expect(hasKnown('test.elsewhere-webViewProvider')).toBe(false);
    await expect(registerWebViewProvider('test.none', {} as typeof provider)).rejects.toThrow(
      'WebView provider does not have a getWebView function',
    );
  });

  it('are waited for longer only when asked to', async () => {
    // Only these three are faked; other scheduling stays real, so network traffic can still
    // proceed between the clock steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const late = getWebViewProvider('test.late', true);
    // The `catch` is attached at once and turns the rejection into a value. The wait fails during
    // the loop below, long before it is awaited, and would otherwise count as an unhandled
    // rejection.
    const impatient = getWebViewProvider('test.never', false).catch((error: unknown) => error);
    // Five steps of 10000 ms bring the clock to 50000 ms, with a real pause before each so that
    // answers can arrive. By then the impatient wait has expired while the patient one is still
    // open.
    for (let elapsed = 0; elapsed < 50000; elapsed += 10000) {
      await settleRealIo();
      await vi.advanceTimersByTimeAsync(10000);
    }
    expect(await impatient).toMatchObject({ code: 'DEADLINE_EXCEEDED' } satisfies Partial<PlatformError>);
    await other.order({ op: 'setObject', id: 'test.late-webViewProvider', objectType: 'webViewProvider' });
    vi.useRealTimers();
    const provider = await late;
    // The object set up by `other` offers `add`, not `getWebView`, so the cast is needed; the sum
    // 5 shows that the handle reaches it.
    expect(await (provider as unknown as { add: (a: number, b: number) => Promise<number> }).add(2, 3)).toBe(5);
  });

  it('give up on waiting longer 120000 ms after the call', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const waited = getWebViewProvider('test.absent', true).catch((error: unknown) => error);
    // Six steps of 20000 ms end exactly at 120000 ms, when the wait must have failed.
    for (let elapsed = 0; elapsed < 120000; elapsed += 20000) {
      await settleRealIo();
      await vi.advanceTimersByTimeAsync(20000);
    }
    expect(await waited).toMatchObject({ code: 'DEADLINE_EXCEEDED' });
  });
});

describe('web view controllers', () => {
  it('are found by web view id and refused when registered for another type', async () => {
    await registerWebViewController('test.typed', 'wv-typed', { ping: () => 'pong' });
    const controller = await webViews.getWebViewController<{ ping: () => Promise<string> }>('test.typed', 'wv-typed');
    expect(await controller?.ping()).toBe('pong');
    await expect(registerWebViewController('test.typed', 'wv-typed', {})).rejects.toThrow(
      'WebView controller for WebView Id wv-typed (type test.typed) is already registered',
    );
    // The id is "webViewController" followed directly by the web view id. The lookup finds this
    // object but compares its `webViewType` attribute with the requested type before fetching it.
    await other.order({
      op: 'setObject',
      id: 'webViewControllerwv-other',
      objectType: 'webViewController',
      attributes: { webViewType: 'other.type', webViewId: 'wv-other' },
    });
    await expect(webViews.getWebViewController('test.typed', 'wv-other')).rejects.toThrow(
      'Found web view controller with network object id webViewControllerwv-other for web view id wv-other, but its type was not what was expected! Expected: test.typed; received other.type',
    );
  });

  it('is disposed when its web view closes', async () => {
    const controller = await registerWebViewController('test.closing', 'wv-closing', { ping: () => 'pong' });
    // Subscribed before the close event is emitted, so the disposal cannot be missed.
    const disposed = new Promise<void>((resolve) => controller.onDidDispose(() => resolve()));
    closeEmitter.emit({ webView: saved('wv-closing', 'test.closing') });
    await disposed;
    expect(hasKnown('webViewControllerwv-closing')).toBe(false);
  });
});

describe('messages to a web view', () => {
  it('reach the window serving the web view with the nonce, message and origin', async () => {
    const received: unknown[] = [];
    // This process plays the window. The web view id is part of the request name, so the handler
    // receives just the other three arguments.
    await registerRequestHandler('webViewMessage:wv-message', (...args: unknown[]) => {
      received.push(args);
      return null;
    });
    await postMessageToWebView('wv-message', 'nonce-1', { hello: 'frame' }, 'https://example.org');
    expect(received).toEqual([['nonce-1', { hello: 'frame' }, 'https://example.org']]);
  });
});

/**
 * Records the id of each controller made, so tests can tell a reused controller from a new one.
 * Setting `changeIdTo` makes the definition come back with a different id.
 */
class CountingFactory extends WebViewFactory<{ ping: () => string }> {
  readonly created: string[] = [];
  changeIdTo: string | undefined;

  async getWebViewDefinition(definition: SavedWebViewDefinition): Promise<WebViewDefinition | undefined> {
    return { ...definition, id: this.changeIdTo ?? definition.id, title: 'Counted' };
  }

  async createWebViewController(definition: WebViewDefinition) {
    this.created.push(definition.id);
    return { ping: () => `pong from ${definition.id}` };
  }
}

describe('web view factories', () => {
  it('make one controller per open web view and a new one after it closed', async () => {
    const factory = new CountingFactory('test.factory');
    // Both calls share an id, so the mutex runs them in turn. The second finds the controller in
    // the map and returns its own equal definition without creating another.
    const [first, second] = await Promise.all([factory.getWebView(saved('wv-f1')), factory.getWebView(saved('wv-f1'))]);
    expect(first).toEqual({ id: 'wv-f1', webViewType: 'test.factory', title: 'Counted' });
    expect(second).toEqual(first);
    expect(factory.created).toEqual(['wv-f1']);
    const controller = await webViews.getWebViewController<{ ping: () => Promise<string> }>('test.factory', 'wv-f1');
    expect(await controller?.ping()).toBe('pong from wv-f1');

    const disposed = new Promise<void>((resolve) => factory.webViewControllersById.get('wv-f1')?.onDidDispose(() => resolve()));
    closeEmitter.emit({ webView: saved('wv-f1') });
    // The next request has to wait for this: as long as the id is in `webViewControllersById`, the
    // factory returns a definition without making a controller.
    await disposed;
    await factory.getWebView(saved('wv-f1'));
    expect(factory.created).toEqual(['wv-f1', 'wv-f1']);
    expect(await factory.dispose()).toBe(true);
    expect(hasKnown('webViewControllerwv-f1')).toBe(false);
  });

  it('refuse other types and changed ids, registering nothing', async () => {
    const factory = new CountingFactory('test.factory');
    await expect(factory.getWebView(saved('wv-f2', 'test.other'))).rejects.toThrow(
      'test.factory WebViewFactory received request to provide a test.other web view',
    );
    factory.changeIdTo = 'wv-changed';
    await expect(factory.getWebView(saved('wv-f2'))).rejects.toThrow(
      'test.factory WebViewFactory changed web view id from wv-f2 to wv-changed while in getWebViewDefinition. This is not expected and will cause problems.',
    );
    // The type is checked before the definition is built and the id right after it, so both
    // refusals come before any controller is created.
    expect(factory.created).toEqual([]);
    expect(hasKnown('webViewControllerwv-changed')).toBe(false);
  });

  it('provide nothing once disposed while making a controller', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => logger);
    const factory = new CountingFactory('test.factory');
    const providing = factory.getWebView(saved('wv-f3'));
    // Disposal starts while `getWebView` is still pending, when the cleanup list is still empty.
    // The pending call must therefore notice `isDisposed` after registering its controller,
    // dispose it itself and return nothing.
    await factory.dispose();
    expect(await providing).toBeUndefined();
    expect(hasKnown('webViewControllerwv-f3')).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      'test.factory WebViewFactory was disposed while creating the web view controller for wv-f3, so that web view is not being provided.',
    );
  });
});
