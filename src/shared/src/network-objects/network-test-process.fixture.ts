// Test support: the body of a child process that joins a test's network either as the main
// process (the real hub on a free port, with the network object directory) or as a hub client.
// It takes orders from the test over its IPC channel.
import { getErrorMessage } from 'tamberlo-utils';
import { commands } from '../commands/commands';
import { DataProviderEngine } from '../data-providers/data-provider-engine';
import { dataProviders } from '../data-providers/data-provider-service';
import type { NetworkConnector } from '../network/network-connector';
import { initialize, setNetworkConnectorFactory, shutdown } from '../network/network-service';
import { RpcClient } from '../network/rpc-client';
import { NOTIFICATION_SERVICE_DOCUMENTATION, NOTIFICATION_SERVICE_ID, type PlatformNotification } from '../notifications/platform-notification';
import { setProcessGlobals } from '../process/process-globals';
import { registerProjectDataProviderEngineFactory } from '../projects/project-data-provider-factory';
import { FixedSettingsProjectEngine } from '../projects/project-engine.fixture';
import type { ProjectMetadata, ProjectMetadataFilterOptions } from '../projects/project-metadata';
import { networkObjectService } from './network-object-service';
import type { DisposableNetworkObject } from './network-object-types';

/**
 * The bundle's entry code hands these in, so this module imports neither the hub nor the directory
 * service.
 */
export interface NetworkTestProcessParts {
  createHub: (options: { port: number; secret: string }) => NetworkConnector & { port: number };
  startNetworkObjectStatusService: () => Promise<unknown>;
}

/**
 * Orders arrive as IPC messages and are told apart by `op`, so a new order needs a member here and
 * a case in `carryOut`.
 */
export type NetworkTestOrder =
  | { op: 'setObject'; id: string; objectType?: string; attributes?: Record<string, unknown> }
  | { op: 'disposeObject'; id: string }
  | { op: 'callObject'; id: string; functionName: string; args: unknown[] }
  | { op: 'registerCommand'; name: string }
  | { op: 'sendCommand'; name: string; args: unknown[] }
  | { op: 'registerVerses'; name: string }
  | { op: 'setVerse'; name: string; reference: string; text: string }
  | { op: 'serveNotifications' }
  | {
      op: 'registerPdpFactory';
      pdpFactoryId: string;
      projectInterfaces: string[];
      projects: ProjectMetadata[];
      /** Waits this long before answering `getAvailableProjects`. */
      answerDelayMs?: number;
      /** Engines without `getSetting`, which a "platform.base" factory must refuse. */
      lacksSetting?: boolean;
    };

/**
 * A `reply` carries the id of the order it answers; an `event` belongs to no order and is sent
 * when a notification or factory function is called.
 */
export type NetworkTestMessage =
  | { type: 'ready'; port: number }
  | { type: 'reply'; id: number; result?: unknown; error?: string; code?: string }
  | { type: 'event'; name: string; data: unknown };

/**
 * `process.send` exists only in a process started with an IPC channel; without one the optional
 * call does nothing.
 */
const send = (message: NetworkTestMessage) => process.send?.(message);

/** A small object whose functions the other processes call. */
class Calculator {
  add(a: number, b: number): number {
    return a + b;
  }

  greet(name: string): string {
    return `Hello, ${name}`;
  }
}

class VerseEngine extends DataProviderEngine {
  private readonly verses = new Map<string, string>();

  getVerse(reference: string): string | undefined {
    return this.verses.get(reference);
  }

  setVerse(reference: string, text: string): boolean {
    this.verses.set(reference, text);
    return true;
  }
}

/**
 * Has the extension data pair but no `getSetting`, and stores nothing.
 */
class ProjectEngineLackingSetting extends DataProviderEngine {
  getExtensionData(): undefined {
    return undefined;
  }

  setExtensionData(): boolean {
    return false;
  }
}

/** What a factory was asked, with every compiled expression written as its text. */
function describeOptions(options: ProjectMetadataFilterOptions): unknown {
  // `JSON.stringify` alone would turn a RegExp into `{}`, so the replacer writes /^a$/i as
  // "compiled /^a$/i". Parsing the text again leaves plain data that can go over IPC.
  return JSON.parse(JSON.stringify(options, (_key, value: unknown) => (value instanceof RegExp ? `compiled ${String(value)}` : value)));
}

/**
 * Holds what `setObject`, `registerVerses` and `registerPdpFactory` registered, so that
 * `disposeObject` can find it by id or name. Commands and the notification service are not entered
 * here.
 */
const registered = new Map<string, DisposableNetworkObject<object>>();

async function carryOut(order: NetworkTestOrder): Promise<unknown> {
  switch (order.op) {
    case 'setObject':
      // The entry is made only after registration succeeds. The reply is `true` rather than the
      // object, whose functions could not cross the IPC channel.
      registered.set(order.id, await networkObjectService.set(order.id, new Calculator(), order.objectType, order.attributes));
      return true;
    case 'disposeObject':
      // An id that is not in the map gives undefined, which the test receives as a null result,
      // not as an error.
      return registered.get(order.id)?.dispose();
    case 'callObject': {
      const handle = await networkObjectService.get(order.id);
      if (!handle) throw new Error(`No network object ${order.id}`);
      // The arguments are spread: `add` with args [2, 3] on a `Calculator` yields 5.
      return handle[order.functionName](...order.args);
    }
    case 'registerCommand':
      // The handler echoes its arguments behind a marker, so sending 1 and "a" returns ["handled",
      // 1, "a"].
      await commands.registerCommand(order.name, (...args: unknown[]) => ['handled', ...args]);
      return true;
    case 'sendCommand':
      return commands.sendCommand(order.name, ...order.args);
    case 'registerVerses':
      registered.set(order.name, await dataProviders.registerEngine(order.name, new VerseEngine()));
      return true;
    case 'setVerse': {
      const provider = await dataProviders.get(order.name);
      if (!provider) throw new Error(`No data provider ${order.name}`);
      return provider.setVerse(order.reference, order.text);
    }
    case 'serveNotifications': {
      // Counts every notification, including those that bring their own id: after one with the id
      // "n1", a second without an id gets "made-up-2". Each `serveNotifications` order starts a
      // new count.
      let madeUpIds = 0;
      await networkObjectService.set(
        NOTIFICATION_SERVICE_ID,
        {
          send: (notification: PlatformNotification) => {
            // Inside this function `send` is still the module's IPC sender, since a property name
            // in an object literal creates no variable.
            send({ type: 'event', name: 'notification', data: notification });
            madeUpIds += 1;
            return notification.notificationId ?? `made-up-${madeUpIds}`;
          },
          dismiss: (notificationId: string | number) => {
            send({ type: 'event', name: 'dismissed', data: notificationId });
          },
        },
        'object',
        undefined,
        NOTIFICATION_SERVICE_DOCUMENTATION,
      );
      return true;
    }
    case 'registerPdpFactory': {
      const { pdpFactoryId, projects, answerDelayMs = 0, lacksSetting = false } = order;
      const factory = await registerProjectDataProviderEngineFactory(pdpFactoryId, order.projectInterfaces, {
        getAvailableProjects: async (options) => {
          // Reported before the delay, so the test can see that the factory was asked while the
          // answer is still pending.
          send({ type: 'event', name: `${pdpFactoryId}:getAvailableProjects`, data: describeOptions(options) });
          await new Promise((resolve) => setTimeout(resolve, answerDelayMs));
          return projects;
        },
        createProjectDataProviderEngine: async (projectId) => {
          send({ type: 'event', name: `${pdpFactoryId}:createProjectDataProviderEngine`, data: projectId });
          // The two outcomes differ in shape: a bare engine, or an engine wrapped together with
          // attributes. For project "p1" the wrapped engine's setting reads "books of p1".
          return lacksSetting ? new ProjectEngineLackingSetting() : { projectDataProviderEngine: new FixedSettingsProjectEngine({ 'platformScripture.booksPresent': `books of ${projectId}` }), attributes: { madeBy: pdpFactoryId } };
        },
      });
      registered.set(pdpFactoryId, factory);
      return true;
    }
  }
}

/**
 * The order of the steps matters: the connector factory is set before the network is initialized,
 * the directory starts only in the main process and after the network object service, and `ready`
 * goes out last. If a step fails, the promise rejects and `ready` is never sent.
 */
export async function runNetworkTestProcess(parts: NetworkTestProcessParts): Promise<void> {
  const isMain = process.env.TEST_PROCESS_ROLE === 'main';
  const secret = process.env.TEST_HUB_SECRET ?? '';
  setProcessGlobals({ processType: isMain ? 'main' : 'extension-host', logLevel: 'error' });
  let hub: (NetworkConnector & { port: number }) | undefined;
  setNetworkConnectorFactory(() => {
    if (!isMain) return new RpcClient('extension-host', { url: process.env.TEST_HUB_URL, secret });
    // Port 0 lets the system pick a free port. The hub is kept in the outer variable so that its
    // actual port can be reported in `ready`.
    hub = parts.createHub({ port: 0, secret });
    return hub;
  });
  await initialize();
  await networkObjectService.initialize();
  if (isMain) await parts.startNetworkObjectStatusService();
  process.on('message', (message: { id: number; order: NetworkTestOrder }) => {
    // Orders are not queued: each starts as soon as its message arrives, so a slow one can be
    // answered after a later one, and the id pairs them up. An undefined result is sent as null,
    // because a JSON message would drop the member.
    carryOut(message.order).then(
      (result) => send({ type: 'reply', id: message.id, result: result ?? null }),
      (error: unknown) =>
        send({ type: 'reply', id: message.id, error: getErrorMessage(error), code: (error as { code?: string }).code }),
    );
  });
  // The channel closes when the test process disconnects or ends. Exiting in `finally` ends this
  // process even if the shutdown fails, so no child is left running.
  process.on('disconnect', () => void shutdown().finally(() => process.exit(0)));
  // Sent after the message listener is in place, so an order sent in response finds it. A client
  // has no hub and reports port 0.
  send({ type: 'ready', port: hub?.port ?? 0 });
}
