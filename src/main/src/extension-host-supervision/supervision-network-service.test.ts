/*
 * Drives the supervision's events and commands from a web socket peer through a real hub, with
 * in-memory children in place of forked processes. The set-up order matters: the network service
 * starts first, then the shared store that uses it, then the registrations, and the peer connects
 * last, once the hub has a port. Emitting an exit on a child plays the crash, and the peer then
 * sees what a window would.
 */
import { EventEmitter } from 'node:events';
import type { ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as networkService from '@vexa/shared/network/network-service';
import { initialize, setNetworkConnectorFactory, shutdown } from '@vexa/shared/network/network-service';
import { sharedStoreService } from '@vexa/shared/shared-store/shared-store-service';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { RpcWebSocketListener } from '../hub/rpc-websocket-listener';
import { TestPeer } from '../test-support/hub-test-peer';
import {
  registerAppLifecycleEvents,
  registerExtensionHostStoppedStateCommand,
  registerRestartExtensionHostCommand,
} from './extension-host-network';
import { supervisionNetworkService } from './supervision-network-service';
import { createSupervisorHarness } from './test-support/supervisor-harness';

const SECRET = 'supervision-test-secret';

/**
 * Has just the parts of a child process needed here. Both methods emit the exit before they
 * return: kill as a signal exit with a null code, send as code 0 after confirming delivery,
 * whatever the message was.
 */
class QuietChild extends EventEmitter {
  kill(): boolean {
    this.emit('exit', null, 'SIGKILL');
    return true;
  }

  send(_message: unknown, callback: (error: Error | null) => void): boolean {
    callback(null);
    this.emit('exit', 0, null);
    return true;
  }
}

describe('the supervision over a real hub', () => {
  let hub: RpcWebSocketListener;
  let peer: TestPeer;
  const children: QuietChild[] = [];
  const h = createSupervisorHarness({
    // The start message waits for setImmediate because an emitter keeps nothing for later
    // listeners; emitted before the return, it would be lost.
    fork: () => {
      const child = new QuietChild();
      children.push(child);
      // It announces its start as a host does once its extensions are active.
      setImmediate(() => child.emit('message', 'extensionHostStarted'));
      return child as unknown as ChildProcess;
    },
  });

  beforeAll(async () => {
    setProcessGlobals({ processType: 'main', logLevel: 'error' });
    // The factory keeps the listener it makes, so that the peer can read its port.
    setNetworkConnectorFactory(() => {
      hub = new RpcWebSocketListener({ port: 0, secret: SECRET });
      return hub;
    });
    await initialize();
    // The restart command keeps its time-out in the shared store, as in the main process.
    await sharedStoreService.initialize(networkService);
    await registerAppLifecycleEvents(supervisionNetworkService, h.manager, h.log);
    await registerExtensionHostStoppedStateCommand(supervisionNetworkService, h.manager, h.log);
    await registerRestartExtensionHostCommand(supervisionNetworkService, h.manager, h.log);
    peer = await TestPeer.withSecret(hub.port, SECRET);
  });

  afterAll(async () => {
    // The peer is unset if the set-up failed before connecting.
    await peer?.close();
    await shutdown();
    setNetworkConnectorFactory(undefined);
  });

  it('tells the windows of a stop, answers it later and clears it on a restart by command', async () => {
    await h.manager.start(2000);
    expect(await peer.result('command:platform.getExtensionHostStoppedState')).toBeNull();

    // Code 1 without a signal is classified as "crashed".
    children[0].emit('exit', 1, null);
    const event = await peer.next((message) => message.method === 'platform.onDidStopExtensionHost');
    expect(event.params).toEqual([{ reason: 'crashed' }]);
    // Asking after the event gives the same reason, so a window that missed the event can still
    // learn of the stop.
    expect(await peer.result('command:platform.getExtensionHostStoppedState')).toEqual({ reason: 'crashed' });

    expect(await peer.result('command:platform.restartExtensionHost')).toBeNull();
    // One child from the start and one more since the crash.
    expect(children).toHaveLength(2);
    expect(await peer.result('command:platform.getExtensionHostStoppedState')).toBeNull();
    // The whole list is compared, so any further warning fails the test.
    expect(h.log.texts('warn')).toEqual(['Extension host process lifetime variable was not initialized']);
  });
});
