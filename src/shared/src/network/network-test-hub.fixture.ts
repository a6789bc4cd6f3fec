// Test support: the body of a child process that plays the main process. It runs the network
// service over the real hub on a free port and takes orders from the test over its IPC channel.
import { newPlatformError, type PlatformErrorCode } from 'tamberlo-utils';
import { setProcessGlobals } from '../process/process-globals';
import type { NetworkConnector } from './network-connector';
import {
  closeWebSocketClients,
  createNetworkEventEmitter,
  createNetworkEventEmitterAsync,
  getNetworkEvent,
  initialize,
  type NetworkEventEmitter,
  onDidDisconnectClient,
  registerRequestHandler,
  request,
  setNetworkConnectorFactory,
  shutdown,
} from './network-service';

/**
 * The port may be 0, which lets the system pick a free one; runTestHub passes 0 and reads the real
 * port from the hub.
 */
export interface TestHubOptions {
  port: number;
  secret: string;
}

export type TestHubFactory = (options: TestHubOptions) => NetworkConnector & { port: number };

/** Orders the test gives; each is answered with {id, result} or {id, error}. "answer" reports every request it answers. */
export type TestHubOrder =
  | { op: 'serve'; requestType: string; behaviour: 'echo' | 'fail' | 'nothing' | 'hang' }
  | { op: 'answer'; requestType: string; value: unknown }
  | { op: 'request'; requestType: string; args: unknown[] }
  | { op: 'listen'; eventType: string }
  | { op: 'registerEvent'; eventType: string }
  | { op: 'emit'; eventType: string; data: unknown }
  | { op: 'closeClients' };

/**
 * A reply carries the id of its order, and a defined error marks it as failed; the other types
 * arrive unasked, at any time between replies.
 */
export type TestHubMessage =
  | { type: 'ready'; port: number }
  | { type: 'reply'; id: number; result?: unknown; error?: string; code?: string }
  | { type: 'event'; eventType: string; data: unknown }
  | { type: 'answered'; requestType: string; args: unknown[] }
  | { type: 'clientDisconnected'; removedMethodNames: string[] };

/**
 * One emitter for each event type, shared by the registerEvent and emit orders so that later emits
 * reuse the first one.
 */
const emitters = new Map<string, NetworkEventEmitter<unknown>>();

/**
 * process.send exists only in a child forked with an IPC channel; elsewhere the message is
 * dropped.
 */
const send = (message: TestHubMessage) => process.send?.(message);

function behaviourOf(behaviour: 'echo' | 'fail' | 'nothing' | 'hang'): (...args: unknown[]) => unknown {
  if (behaviour === 'echo') return (...args: unknown[]) => args;
  // This promise never settles, so the requester gets no answer from the handler, which lets a
  // test see how it copes with silence.
  if (behaviour === 'hang') return () => new Promise(() => undefined);
  if (behaviour === 'nothing') return () => null;
  return (reason: unknown) => {
    // The code is thrown along with the text so that a test can check that both reach the
    // requester.
    throw newPlatformError(`Refused ${String(reason)}`, 'NOT_FOUND' satisfies PlatformErrorCode);
  };
}

/**
 * What this returns becomes the reply's result, and what it throws becomes the reply's error.
 * Orders that only change state return true.
 */
async function carryOut(order: TestHubOrder): Promise<unknown> {
  switch (order.op) {
    case 'serve':
      await registerRequestHandler(order.requestType, behaviourOf(order.behaviour));
      return true;
    case 'answer':
      await registerRequestHandler(order.requestType, (...args: unknown[]) => {
        send({ type: 'answered', requestType: order.requestType, args });
        return order.value;
      });
      return true;
    case 'request':
      return request(order.requestType, ...order.args);
    case 'listen':
      // The result of subscribing is dropped, so no order can end a subscription; it stays for the
      // life of the process.
      getNetworkEvent(order.eventType)((data) => send({ type: 'event', eventType: order.eventType, data }));
      return true;
    case 'registerEvent':
      emitters.set(order.eventType, await createNetworkEventEmitterAsync(order.eventType));
      return true;
    case 'emit':
    {
      // An emit without an earlier registerEvent makes its emitter here without waiting, and the
      // map keeps it for the next emit.
      const emitter = emitters.get(order.eventType) ?? createNetworkEventEmitter(order.eventType);
      emitters.set(order.eventType, emitter);
      emitter.emit(order.data);
      return true;
    }
    case 'closeClients':
      closeWebSocketClients(4000, 'app shutdown');
      return true;
  }
}

export async function runTestHub(createHub: TestHubFactory): Promise<void> {
  setProcessGlobals({ processType: 'main', logLevel: 'error' });
  const secret = process.env.TEST_HUB_SECRET ?? '';
  let hub: (NetworkConnector & { port: number }) | undefined;
  // The factory keeps the hub it makes in a local variable, because the port is read from it once
  // initialize has finished.
  setNetworkConnectorFactory(() => {
    hub = createHub({ port: 0, secret });
    return hub;
  });
  await initialize();
  onDidDisconnectClient(({ removedMethodNames }) => send({ type: 'clientDisconnected', removedMethodNames }));
  process.on('message', (message: { id: number; order: TestHubOrder }) => {
    // Orders are not queued: a request that hangs does not hold up the next order, so replies can
    // come out of order and are matched by id.
    carryOut(message.order).then(
      (result) => send({ type: 'reply', id: message.id, result: result ?? null }),
      (error: unknown) => {
        // Only the text and code are sent, as plain fields, because an Error object does not
        // survive the channel's default JSON form.
        const { message: text, code } = error as { message?: string; code?: string };
        send({ type: 'reply', id: message.id, error: text ?? String(error), code });
      },
    );
  });
  // The channel closes when the test process ends, so the child does not outlive it; finally makes
  // it exit even when shutdown fails.
  process.on('disconnect', () => void shutdown().finally(() => process.exit(0)));
  // Sent last, when the order handler is in place, because the parent starts giving orders on this
  // message.
  send({ type: 'ready', port: hub?.port ?? 0 });
}
