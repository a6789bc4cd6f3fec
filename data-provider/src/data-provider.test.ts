import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleTestHub, TestHub } from '@vexa/shared/network/network-test-hub';
import { DATA_PROVIDER_READY_REQUEST, startDataProvider, type RunningDataProvider } from './data-provider';

const SAMPLE_PROJECT = fileURLToPath(new URL('../sample-project', import.meta.url));

describe('the stand-in data provider', () => {
  let bundle: Awaited<ReturnType<typeof bundleTestHub>>;
  let hub: TestHub;
  let running: RunningDataProvider | undefined;

  beforeAll(async () => {
    bundle = await bundleTestHub();
    hub = await TestHub.start(bundle.bundlePath);
  });

  afterAll(async () => {
    await running?.stop();
    await hub?.stop();
    bundle?.remove();
  });

  it('joins the hub with the secret, answers that it is ready and notices the hub closing it', async () => {
    let hubClosed = false;
    running = await startDataProvider({
      projectFolders: [SAMPLE_PROJECT],
      url: hub.url,
      secret: hub.secret,
      onHubClosed: () => {
        hubClosed = true;
      },
    });
    expect(running.projects.map((project) => project.description.name)).toEqual(['SEP']);
    expect(await hub.order({ op: 'request', requestType: DATA_PROVIDER_READY_REQUEST, args: [] })).toBe(true);

    await hub.order({ op: 'closeClients' });
    await expect.poll(() => hubClosed).toBe(true);
  });
});
