// Test support: the body of the scroll group host child process (see scroll-group-host-process.fixture).
import { getErrorMessage, type ScrRef } from 'tamberlo-utils';
import { initialize, setNetworkConnectorFactory, shutdown } from '@vexa/shared/network/network-service';
import { createBufferedNetworkEventEmitter } from '@vexa/shared/network/network-events';
import { RpcClient } from '@vexa/shared/network/rpc-client';
import { networkObjectService } from '@vexa/shared/network-objects/network-object-service';
import type { NetworkObjectDocumentation } from '@vexa/shared/network-objects/network-object-types';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import {
  ON_DID_CHANGE_REFERENCE_HISTORY,
  ON_DID_UPDATE_SCR_REF,
  SCROLL_GROUP_SERVICE_ID,
  type ReferenceHistoryUpdate,
  type ScrRefUpdate,
} from '@vexa/shared/scroll-groups/scroll-group-types';
import type { ScrollGroupHostMessage, ScrollGroupHostOrder } from './scroll-group-host-process.fixture';

/**
 * getItem answers null for a missing key, so an in-memory map has to turn its undefined into null.
 */
type HostStorage = { getItem(key: string): string | null; setItem(key: string, value: string): void };
type HostEvents = { emitScrRefUpdate(update: ScrRefUpdate): void; emitHistoryChange(update: ReferenceHistoryUpdate): void };
type HostClass = new (storage: HostStorage, events: HostEvents, mapVerseRef: (scrRef: ScrRef) => Promise<ScrRef>) => object;

/**
 * process.send exists only when the process was forked with an IPC channel; without one the
 * message is dropped instead of throwing.
 */
const send = (message: ScrollGroupHostMessage) => process.send?.(message);

export async function runScrollGroupHostProcess(Host: HostClass, documentation: NetworkObjectDocumentation): Promise<void> {
  setProcessGlobals({ processType: 'extension-host', logLevel: 'error' });
  // The environment is read when the factory is called, so both variables must be set by whoever
  // forks this process.
  setNetworkConnectorFactory(
    () => new RpcClient('extension-host', { url: process.env.TEST_HUB_URL, secret: process.env.TEST_HUB_SECRET ?? '' }),
  );
  await initialize();
  await networkObjectService.initialize();

  const stored = new Map<string, string>();
  const scrRefEvents = createBufferedNetworkEventEmitter<ScrRefUpdate>(ON_DID_UPDATE_SCR_REF);
  const historyEvents = createBufferedNetworkEventEmitter<ReferenceHistoryUpdate>(ON_DID_CHANGE_REFERENCE_HISTORY);
  // The cast lets methods be looked up by name below. The third argument returns each reference
  // unchanged, so no versification mapping takes place in this process.
  const host = new Host(
    { getItem: (key) => stored.get(key) ?? null, setItem: (key, value) => void stored.set(key, value) },
    { emitScrRefUpdate: scrRefEvents.emit, emitHistoryChange: historyEvents.emit },
    async (scrRef) => scrRef,
  ) as Record<string, (...args: unknown[]) => Promise<unknown>>;
  // Both emitters are awaited before the service is offered, so a client that finds the service
  // can rely on its change events being registered.
  await Promise.all([scrRefEvents.registeredEmitter, historyEvents.registeredEmitter]);

  // Keyed by method name; a new order for the same method replaces the old one, including its
  // remaining count.
  const misbehaviour = new Map<string, { answer: 'fail' | 'false'; times: number }>();
  const methods = ['getScrRef', 'setScrRef', 'getReferenceHistory', 'navigateReferenceHistory', 'getScrollGroupSnapshot', 'migrateStoredScrollGroupState'];
  const served = Object.fromEntries(
    methods.map((method) => [
      method,
      async (...args: unknown[]) => {
        const planned = misbehaviour.get(method);
        // With times 3 the count runs 3, 2, 1, 0 and the fourth call reaches the host. A planned
        // call returns or throws before the host is touched, so the host's state stays as it was.
        if (planned && planned.times > 0) {
          planned.times -= 1;
          if (planned.answer === 'fail') throw new Error(`${method} failed on purpose`);
          return false;
        }
        return host[method](...args);
      },
    ]),
  );
  await networkObjectService.set(SCROLL_GROUP_SERVICE_ID, served, 'object', undefined, documentation);

  process.on('message', (message: { id: number; order: ScrollGroupHostOrder }) => {
    const { order } = message;
    // Being async, it turns even a synchronous throw from the host into a rejection, so the order
    // still gets a reply.
    const run = async () => {
      if (order.op === 'misbehave') misbehaviour.set(order.method, { answer: order.answer, times: order.times });
      else return host[order.method](...order.args);
      return true;
    };
    // An undefined result becomes null because serialization for IPC would drop the field.
    run().then(
      (result) => send({ type: 'reply', id: message.id, result: result ?? null }),
      (error: unknown) => send({ type: 'reply', id: message.id, error: getErrorMessage(error) }),
    );
  });
  // Once the parent is gone the process ends itself, even if shutdown fails.
  process.on('disconnect', () => void shutdown().finally(() => process.exit(0)));
  // Sent last, because the parent treats the first message as proof that the service is up. The
  // parent does not read the port.
  send({ type: 'ready', port: 0 });
}
