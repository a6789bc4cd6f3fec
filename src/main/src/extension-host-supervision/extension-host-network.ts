// The events and commands through which the windows see the extension host's state.
import { getErrorMessage, type Unsubscriber } from 'tamberlo-utils';
import type { MethodDocumentation, NotificationDocumentation } from '@vexa/shared/network/openrpc-documentation';
import { EXTENSION_HOST_STOPPED_EVENT_SCHEMA, type ExtensionHostStoppedEvent } from './extension-host-stopped-event';
import type { RequestHandlerOptions } from '@vexa/shared/network/network-requests';
import { RESTART_IN_FLIGHT_EXPIRY_MS, type SupervisorLogger } from './extension-host-manager';
import { WAIT_FOR_EXTENSIONS_STARTED_COMMAND } from '@vexa/shared/commands/extensions-started-command';

export const EXTENSION_HOST_STOPPED_EVENT = 'platform.onDidStopExtensionHost';
export const WILL_SHUT_DOWN_EVENT = 'platform.onWillShutDown';
export const GET_EXTENSION_HOST_STOPPED_STATE_COMMAND = 'platform.getExtensionHostStoppedState';
export const RESTART_EXTENSION_HOST_COMMAND = 'platform.restartExtensionHost';
/** The budget of a restart requested by command, the same as every shutdown step of the main process. */
export const EXTENSION_HOST_RESTART_BUDGET_MS = 2000;

export const EXTENSION_HOST_STOPPED_EVENT_DOCUMENTATION: NotificationDocumentation = {
  notification: {
    summary:
      'Emitted when the extension host stops without being asked to: it lost its connection to main, it exited for any other reason, or it stopped answering and main restarts it ("unresponsive"). Not emitted for a requested restart or during app shutdown.',
    params: [
      {
        name: 'extensionHostStoppedEvent',
        required: true,
        summary: 'Why the extension host stopped.',
        schema: EXTENSION_HOST_STOPPED_EVENT_SCHEMA,
      },
    ],
    'x-experimental': true,
  },
};

export const WILL_SHUT_DOWN_EVENT_DOCUMENTATION: NotificationDocumentation = {
  notification: {
    summary:
      "Emitted when the app quits. On an explicit quit (Cmd+Q, the Quit menu item, platform.quit or platform.restart) it comes before any window is destroyed. When closing windows shuts the app down (close-all from the primary window's close button, or closing the last window on Windows and Linux) it comes only after every window is gone, so no window sees it; those windows need no hint, because their connections were closed cleanly before they were destroyed. No payload. Best effort: a window may be gone before it arrives.",
    params: [],
    'x-experimental': true,
  },
};

export const GET_EXTENSION_HOST_STOPPED_STATE_DOCUMENTATION: MethodDocumentation = {
  method: {
    summary:
      'Whether the extension host is currently stopped without main having asked it to, and why. Null while it is running or has been restarted since.',
    params: [],
    result: {
      name: 'return value',
      summary: 'The stop, or null',
      schema: { anyOf: [EXTENSION_HOST_STOPPED_EVENT_SCHEMA, { type: 'null' }] },
    },
    'x-experimental': true,
  },
};

export const WAIT_FOR_EXTENSIONS_STARTED_DOCUMENTATION: MethodDocumentation = {
  method: {
    summary:
      "Resolves once this run's extension host has started its extensions, or has not within the wait. Callers of extensions ask it before their first call, so that it finds them registered.",
    params: [],
    result: { name: 'return value', summary: 'Nothing', schema: { type: 'null' } },
    'x-experimental': true,
  },
};

/**
 * How much longer than the wait itself its callers wait: a window can ask before the host is
 * forked, and the wait counts from the fork.
 */
export const WAIT_FOR_EXTENSIONS_STARTED_MARGIN_MS = 30000;

/**
 * Registers "platform.waitForExtensionsStarted", which answers once `extensionsStarted` has settled;
 * callers wait for it as long as `waitMs`, the wait's own cap, and the margin.
 */
export async function registerWaitForExtensionsStartedCommand(
  network: SupervisionNetwork,
  extensionsStarted: Promise<void>,
  waitMs: number,
  log: SupervisorLogger,
): Promise<void> {
  try {
    await network.registerCommand(WAIT_FOR_EXTENSIONS_STARTED_COMMAND, () => extensionsStarted.then(() => null), WAIT_FOR_EXTENSIONS_STARTED_DOCUMENTATION, {
      timeoutMilliseconds: waitMs + WAIT_FOR_EXTENSIONS_STARTED_MARGIN_MS,
    });
  } catch (error) {
    log.error(
      `Failed to register ${WAIT_FOR_EXTENSIONS_STARTED_COMMAND}; windows will call extensions without waiting for them to start: ${getErrorMessage(error)}`,
    );
  }
}

export const RESTART_EXTENSION_HOST_DOCUMENTATION: MethodDocumentation = {
  method: {
    summary:
      'Restarts the extension host, which reloads and reinitializes the extensions. Resolves once the new extension host has announced its start, and fails when it stopped before. A host that stops while activating an extension is started again without that extension, and the restart resolves once such a host is up. A call made while a restart is already in flight (until the new extension host announces its start) joins that restart and resolves with it; when the joined restart fails, the call restarts afresh once.',
    params: [],
    result: { name: 'return value', schema: { type: 'null' } },
  },
};

/** Emits one network event; a rejected emitter creation means the event was not registered. */
export type NetworkEventEmit<T> = (event: T) => void;

/** What the registrations need of the network service. */
export interface SupervisionNetwork {
  createNetworkEventEmitter<T>(eventType: string, documentation: NotificationDocumentation): Promise<NetworkEventEmit<T>>;
  registerCommand(
    commandName: string,
    handler: () => unknown,
    documentation: MethodDocumentation,
    options?: RequestHandlerOptions,
  ): Promise<unknown>;
}

/** The part of the supervisor that the events and commands read and drive. */
export interface SupervisedExtensionHost {
  restart(budgetMs: number): Promise<void>;
  onDidStopUnexpectedly(handler: (event: ExtensionHostStoppedEvent) => void): Unsubscriber;
  getLastUnexpectedStop(): ExtensionHostStoppedEvent | undefined;
}

export interface AppLifecycleEvents {
  /** Emits "platform.onWillShutDown" (no payload); a failure is logged. Nothing happens when it was not registered. */
  announceWillShutDown(): void;
  /** Stops announcing the extension host's stops. */
  unsubscribe: Unsubscriber;
}

async function tryCreateEmitter<T>(
  network: SupervisionNetwork,
  log: SupervisorLogger,
  eventType: string,
  documentation: NotificationDocumentation,
  consequence: string,
): Promise<NetworkEventEmit<T> | undefined> {
  try {
    return await network.createNetworkEventEmitter<T>(eventType, documentation);
  } catch (error) {
    log.warn(`Failed to register the ${eventType} event. ${consequence} ${getErrorMessage(error)}`);
    return undefined;
  }
}

/**
 * Registers "platform.onDidStopExtensionHost" (first) and "platform.onWillShutDown", and announces
 * every unexpected stop of the extension host on the first.
 */
export async function registerAppLifecycleEvents(
  network: SupervisionNetwork,
  extensionHost: SupervisedExtensionHost,
  log: SupervisorLogger,
): Promise<AppLifecycleEvents> {
  const emitStop = await tryCreateEmitter<ExtensionHostStoppedEvent>(
    network,
    log,
    EXTENSION_HOST_STOPPED_EVENT,
    EXTENSION_HOST_STOPPED_EVENT_DOCUMENTATION,
    'Windows will not be told when the extension host stops.',
  );
  const unsubscribe = extensionHost.onDidStopUnexpectedly((event) => {
    if (!emitStop) return;
    try {
      emitStop(event);
    } catch (error) {
      log.warn(`Failed to announce the extension host stop on ${EXTENSION_HOST_STOPPED_EVENT}. ${getErrorMessage(error)}`);
    }
  });
  const emitWillShutDown = await tryCreateEmitter<undefined>(
    network,
    log,
    WILL_SHUT_DOWN_EVENT,
    WILL_SHUT_DOWN_EVENT_DOCUMENTATION,
    'A quit may flash the connection-lost notice.',
  );
  return {
    announceWillShutDown: () => {
      if (!emitWillShutDown) return;
      try {
        emitWillShutDown(undefined);
      } catch (error) {
        log.warn(`Failed to announce the app shutdown on ${WILL_SHUT_DOWN_EVENT}. ${getErrorMessage(error)}`);
      }
    },
    unsubscribe,
  };
}

/** Registers "platform.getExtensionHostStoppedState"; a failure is logged and start-up goes on. */
export async function registerExtensionHostStoppedStateCommand(
  network: SupervisionNetwork,
  extensionHost: SupervisedExtensionHost,
  log: SupervisorLogger,
): Promise<void> {
  try {
    await network.registerCommand(
      GET_EXTENSION_HOST_STOPPED_STATE_COMMAND,
      () => extensionHost.getLastUnexpectedStop() ?? null,
      GET_EXTENSION_HOST_STOPPED_STATE_DOCUMENTATION,
    );
  } catch (error) {
    log.error(
      `Failed to register ${GET_EXTENSION_HOST_STOPPED_STATE_COMMAND}; windows opened after a stop will not show the notice: ${getErrorMessage(error)}`,
    );
  }
}

/** The handler of "platform.restartExtensionHost": resolves with null once the new host has started. */
export function createRestartExtensionHostHandler(
  extensionHost: SupervisedExtensionHost,
  log: SupervisorLogger,
  budgetMs = EXTENSION_HOST_RESTART_BUDGET_MS,
): () => Promise<null> {
  return async () => {
    log.info('Restarting extension host');
    await extensionHost.restart(budgetMs);
    return null;
  };
}

/** Registers "platform.restartExtensionHost"; the registration's failure reaches the caller. */
export function registerRestartExtensionHostCommand(
  network: SupervisionNetwork,
  extensionHost: SupervisedExtensionHost,
  log: SupervisorLogger,
): Promise<unknown> {
  return network.registerCommand(
    RESTART_EXTENSION_HOST_COMMAND,
    createRestartExtensionHostHandler(extensionHost, log),
    RESTART_EXTENSION_HOST_DOCUMENTATION,
    // Callers wait as long as a restart may stay in flight, not the usual request time-out.
    { timeoutMilliseconds: RESTART_IN_FLIGHT_EXPIRY_MS + EXTENSION_HOST_RESTART_BUDGET_MS },
  );
}
