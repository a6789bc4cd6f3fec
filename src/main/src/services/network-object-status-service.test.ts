/*
 * Runs the directory on a real network started inside the test process and checks it both by
 * direct call and through the network object. The directory is module state fed by creation and
 * disposal events, so the tests share it, and the network has to be up before the service
 * registers itself. Warnings are collected in one array, because a disposal of an unknown object
 * shows only in the log.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { initialize, setNetworkConnectorFactory, shutdown } from '@vexa/shared/network/network-service';
import { announceDepartedNetworkObjects, networkObjectService } from '@vexa/shared/network-objects/network-object-service';
import { getAllNetworkObjectDetails as askDirectory } from '@vexa/shared/network-objects/network-object-status';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { RpcWebSocketListener } from '../hub/rpc-websocket-listener';
import { getAllNetworkObjectDetails, startNetworkObjectStatusService } from './network-object-status-service';

const warnings: string[] = [];

beforeAll(async () => {
  setProcessGlobals({ processType: 'main', logLevel: 'error' });
  vi.spyOn(logger, 'warn').mockImplementation((...parts: unknown[]) => {
    warnings.push(parts.map(String).join(' '));
  });
  // Port 0 lets the system pick a free port, so the test does not clash with a hub that is already
  // running.
  setNetworkConnectorFactory(() => new RpcWebSocketListener({ port: 0, secret: 'a-test-secret-of-enough-length' }));
  await initialize();
  await startNetworkObjectStatusService();
});

afterAll(async () => {
  await shutdown();
  vi.restoreAllMocks();
});

describe('network object directory of the main process', () => {
  it('lists itself and the main process\'s own objects until they are disposed, also when asked over the network', async () => {
    const registered = await networkObjectService.set('test.mainObject', { hello: () => 'hi' }, 'greeter', { windowId: 'w' });
    expect((await getAllNetworkObjectDetails())['test.mainObject']).toEqual({
      id: 'test.mainObject',
      objectType: 'greeter',
      functionNames: ['hello'],
      attributes: { windowId: 'w' },
    });
    // The service registers itself without an object type, so this also pins 'object' as the type
    // listed in that case.
    expect((await askDirectory()).NetworkObjectStatusService).toEqual({
      id: 'NetworkObjectStatusService',
      objectType: 'object',
      functionNames: ['getAllNetworkObjectDetails'],
    });
    await registered.dispose();
    expect((await getAllNetworkObjectDetails())['test.mainObject']).toBeUndefined();
  });

  it('warns of a disposal it never heard the creation of', () => {
    // The second name is a function of the same object; the warning carries the bare object id,
    // without the "object:" prefix.
    announceDepartedNetworkObjects(['object:test.ghost', 'object:test.ghost.f']);
    expect(warnings).toContain('Notification of disposed object test.ghost that was previously unknown');
  });
});
