// Test support: the body of a child process that plays the main process for the layout tests. It
// runs the real hub on a free port with the real layout store over a temporary folder and the real
// "windowLayout:get" and "windowLayout:save" handlers, and takes orders over its IPC channel.
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import type { NetworkConnector } from '@vexa/shared/network/network-connector';
import { initialize, registerRequestHandler, setNetworkConnectorFactory, shutdown } from '@vexa/shared/network/network-service';

type LayoutStore = {
  loadWindowLayouts(): Promise<unknown>;
  trackNewWindowEntry(windowId: string): void;
  trackLegacyWindowEntry(windowId: string): void;
  markPendingContent(windowId: string): void;
  flushWindowLayouts(): Promise<void>;
};

type LayoutHandlers = { get(windowId: unknown): unknown; save(windowId: unknown, layout: unknown): null };

/** What the generated entry hands over from the main process's modules. */
export type LayoutMainModules = {
  createHub(options: { port: number; secret: string }): NetworkConnector & { port: number };
  createStore(folder: string): LayoutStore;
  createHandlers(store: LayoutStore): LayoutHandlers;
  /** Serves an operation as if it came over the window's own port. */
  runAsWindow<T>(windowId: string, operation: () => T): T;
};

export type LayoutMainOrder =
  | { op: 'track'; windowId: string }
  | { op: 'trackLegacy'; windowId: string }
  | { op: 'markPendingContent'; windowId: string }
  | { op: 'failGets'; count: number }
  | { op: 'flush' };

export type LayoutMainMessage = { type: 'ready'; port: number } | { type: 'reply'; id: number; result?: unknown; error?: string };

const send = (message: LayoutMainMessage) => process.send?.(message);

export async function runLayoutMain(modules: LayoutMainModules): Promise<void> {
  setProcessGlobals({ processType: 'main', logLevel: 'error' });
  const secret = process.env.TEST_HUB_SECRET ?? '';
  const folder = process.env.TEST_LAYOUT_FOLDER ?? '';
  let hub: (NetworkConnector & { port: number }) | undefined;
  setNetworkConnectorFactory(() => {
    hub = modules.createHub({ port: 0, secret });
    return hub;
  });
  await initialize();
  const store = modules.createStore(folder);
  await store.loadWindowLayouts();
  const handlers = modules.createHandlers(store);
  let getsToFail = 0;
  // The test's page reaches the hub over a socket; it is vouched for as that window's own port.
  await registerRequestHandler('windowLayout:get', (windowId: unknown) => {
    if (getsToFail > 0) {
      getsToFail -= 1;
      throw new Error('main is busy');
    }
    return handlers.get(windowId);
  });
  await registerRequestHandler('windowLayout:save', (windowId: unknown, layout: unknown) =>
    modules.runAsWindow(String(windowId), () => handlers.save(windowId, layout)),
  );

  const carryOut = async (order: LayoutMainOrder): Promise<unknown> => {
    switch (order.op) {
      case 'track':
        store.trackNewWindowEntry(order.windowId);
        return true;
      case 'trackLegacy':
        store.trackLegacyWindowEntry(order.windowId);
        return true;
      case 'markPendingContent':
        store.markPendingContent(order.windowId);
        return true;
      case 'failGets':
        getsToFail = order.count;
        return true;
      case 'flush':
        await store.flushWindowLayouts();
        return true;
    }
  };
  process.on('message', (message: { id: number; order: LayoutMainOrder }) => {
    carryOut(message.order).then(
      (result) => send({ type: 'reply', id: message.id, result: result ?? null }),
      (error: unknown) => send({ type: 'reply', id: message.id, error: String(error) }),
    );
  });
  process.on('disconnect', () => void shutdown().finally(() => process.exit(0)));
  send({ type: 'ready', port: hub?.port ?? 0 });
}
