/*
 * Checks the extension host's events and commands against in-memory fakes, without a real network
 * or process. One fake stands in for the supervisor and lets a test fire a stop by hand; the other
 * records what is registered and emitted, and can refuse chosen names. Each test passes both to a
 * registration function, or the host alone to the restart handler, then compares the recorded
 * events, answers or log texts. Fakes and loggers are built afresh per test, so no state carries
 * over.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformEventEmitter } from 'tamberlo-utils';
import type { ExtensionHostStoppedEvent } from './extension-host-stopped-event';
import {
  createRestartExtensionHostHandler,
  EXTENSION_HOST_STOPPED_EVENT,
  registerAppLifecycleEvents,
  registerExtensionHostStoppedStateCommand,
  WILL_SHUT_DOWN_EVENT,
  type SupervisedExtensionHost,
  type SupervisionNetwork,
} from './extension-host-network';
import { createRecordingLogger } from './test-support/supervisor-harness';

/**
 * The last stop is fixed at creation: `emitStop` only notifies subscribers and does not change
 * what `getLastUnexpectedStop` returns.
 */
function fakeHost(lastStop?: ExtensionHostStoppedEvent) {
  const stops = new PlatformEventEmitter<ExtensionHostStoppedEvent>();
  const host: SupervisedExtensionHost & { emitStop: (event: ExtensionHostStoppedEvent) => void } = {
    restart: vi.fn(async () => undefined),
    onDidStopUnexpectedly: stops.subscribe,
    getLastUnexpectedStop: () => lastStop,
    emitStop: stops.emit,
  };
  return host;
}

/**
 * An entry in `refused` works in two ways: a bare event or command name rejects its registration,
 * while "emit " plus an event name lets registration succeed and makes the later emit throw.
 */
function fakeNetwork(refused: string[] = []) {
  const emitted: [string, unknown][] = [];
  const commands = new Map<string, () => unknown>();
  const registeredEvents: string[] = [];
  const network: SupervisionNetwork = {
    createNetworkEventEmitter: async <T,>(eventType: string) => {
      if (refused.includes(eventType)) throw new Error(`${eventType} is taken`);
      registeredEvents.push(eventType);
      return (event: T) => {
        // Thrown synchronously, because the code under test wraps the emit call in a plain
        // try/catch and does not await it.
        if (refused.includes(`emit ${eventType}`)) throw new Error('socket closed');
        emitted.push([eventType, event]);
      };
    },
    // Takes only the name and handler, so the documentation and time-out options passed by callers
    // go unchecked here.
    registerCommand: async (name, handler) => {
      if (refused.includes(name)) throw new Error(`${name} is taken`);
      commands.set(name, handler);
      return true;
    },
  };
  return { network, emitted, commands, registeredEvents };
}

describe('registerAppLifecycleEvents', () => {
  it('registers the stop event first and announces every unexpected stop and the shutdown', async () => {
    const { network, emitted, registeredEvents } = fakeNetwork();
    const host = fakeHost();
    const events = await registerAppLifecycleEvents(network, host, createRecordingLogger());
    expect(registeredEvents).toEqual([EXTENSION_HOST_STOPPED_EVENT, WILL_SHUT_DOWN_EVENT]);
    host.emitStop({ reason: 'lost-connection' });
    events.announceWillShutDown();
    expect(emitted).toEqual([
      [EXTENSION_HOST_STOPPED_EVENT, { reason: 'lost-connection' }],
      [WILL_SHUT_DOWN_EVENT, undefined],
    ]);
  });

  it('logs refused registrations and failed announcements and keeps going', async () => {
    const { network, emitted } = fakeNetwork([EXTENSION_HOST_STOPPED_EVENT, `emit ${WILL_SHUT_DOWN_EVENT}`]);
    const log = createRecordingLogger();
    const host = fakeHost();
    const events = await registerAppLifecycleEvents(network, host, log);
    // The stop event was refused, so the subscriber returns early without emitting or logging.
    // That is why only two warnings are expected below.
    host.emitStop({ reason: 'crashed' });
    events.announceWillShutDown();
    expect(emitted).toEqual([]);
    expect(log.texts('warn')).toEqual([
      'Failed to register the platform.onDidStopExtensionHost event. Windows will not be told when the extension host stops. platform.onDidStopExtensionHost is taken',
      'Failed to announce the app shutdown on platform.onWillShutDown. socket closed',
    ]);
  });
});

describe('extension host commands', () => {
  it('answers the last unexpected stop, or null while none is known', async () => {
    for (const [stop, answer] of [[{ reason: 'crashed' }, { reason: 'crashed' }], [undefined, null]] as const) {
      const { network, commands } = fakeNetwork();
      await registerExtensionHostStoppedStateCommand(network, fakeHost(stop), createRecordingLogger());
      // If the command were missing, `?.()` would give undefined, which does not equal null, so
      // the second case fails too.
      expect(commands.get('platform.getExtensionHostStoppedState')?.()).toEqual(answer);
    }
  });

  it('logs a refused stopped-state registration as an error', async () => {
    const { network } = fakeNetwork(['platform.getExtensionHostStoppedState']);
    const log = createRecordingLogger();
    await registerExtensionHostStoppedStateCommand(network, fakeHost(), log);
    expect(log.texts('error')).toEqual([
      'Failed to register platform.getExtensionHostStoppedState; windows opened after a stop will not show the notice: platform.getExtensionHostStoppedState is taken',
    ]);
  });

  it('restarts with the shutdown step budget and answers null', async () => {
    const host = fakeHost();
    const log = createRecordingLogger();
    expect(await createRestartExtensionHostHandler(host, log)()).toBeNull();
    // The literal pins the default budget, since the handler was created without one; changing the
    // constant must fail here.
    expect(host.restart).toHaveBeenCalledWith(2000);
    expect(log.texts('info')).toEqual(['Restarting extension host']);
  });
});
