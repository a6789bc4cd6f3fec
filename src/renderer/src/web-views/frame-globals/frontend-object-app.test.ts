// @vitest-environment jsdom
import { stopTestNetwork } from '../service/page-network.fixture';
import { afterAll, describe, expect, it } from 'vitest';
import { set as setNetworkObject } from '@vexa/shared/network-objects/network-object-service';
import { frontendObject } from './frontend-object';

afterAll(async () => {
  await stopTestNetwork();
});

describe('the app member of the frontend object', () => {
  it('fails while "AppService" is missing and finds it on a later call', async () => {
    // This failed lookup must not be kept: the same object is asked again below, and succeeds only
    // if the service is looked up anew.
    await expect(frontendObject.app.getAppInfo()).rejects.toThrow('AppService is not available as a network object');
    const info = { name: 'Workbench', version: '1.2.3', uriScheme: 'vexa' };
    const service = await setNetworkObject('AppService', { getAppInfo: async () => info });
    await expect(frontendObject.app.getAppInfo()).resolves.toEqual(info);
    // Disposed here, while the network is still running; `afterAll` stops it afterwards.
    await service.dispose();
  });
});
