/*
 * Tests how a project's book provider is looked up, reused and looked up again, against a mocked
 * frontend whose behaviour the shared `network` object steers. The tests switch the service on or
 * off, queue read failures or fire dispose handlers, then compare `lookUps` with the number of
 * provider requests they expect. That object is reset before each test, while the imported module
 * stays the same throughout, so the tests use different project ids.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UsjBookProvider } from './book-selector';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted as
 * well.
 */
const network = vi.hoisted(() => ({
  serviceUp: true,
  lookUps: 0,
  disposeHandlers: [] as Array<() => void>,
  readResults: [] as Array<'ok' | 'fail'>,
}));

vi.mock('@vexa/frontend', () => ({
  networkObjectStatus: {
    getAllNetworkObjectDetails: async () =>
      network.serviceUp
        ? { factory: { id: 'factory', objectType: 'pdpFactory', functionNames: [], attributes: { projectInterfaces: ['platformScripture.USJ_Book'] } } }
        : {},
  },
  projectDataProviders: {
    get: async () => {
      network.lookUps += 1;
      const provider: UsjBookProvider & { onDidDispose: (handler: () => void) => () => void } = {
        getBookUSJ: async () => {
          // Each read takes one queued result; with the queue empty, `shift` gives undefined and
          // the read succeeds.
          if (network.readResults.shift() === 'fail') throw new Error('The provider is gone.');
          return { type: 'USJ', version: '3.1', content: [] };
        },
        setBookUSJ: async () => true,
        getBookReadOnlyReason: async () => undefined,
        subscribeBookUSJ: async () => async () => true,
        onDidDispose: (handler) => {
          network.disposeHandlers.push(handler);
          return () => undefined;
        },
      };
      return provider;
    },
  },
}));

const { getBookProvider, withBookProvider } = await import('./project-service');
const SELECTOR = { book: 'PSA', chapterNum: 1, verseNum: 1 };
const readPsalms = (projectId: string) => withBookProvider(projectId, 'Opening PSA', (provider) => provider.getBookUSJ(SELECTOR));

beforeEach(() => {
  network.serviceUp = true;
  network.lookUps = 0;
  network.disposeHandlers = [];
  network.readResults = [];
});

describe('the book provider of a project', () => {
  it('is looked up once for many openings, and again after it went away or a call through it failed', async () => {
    await readPsalms('P1');
    await readPsalms('P1');
    await getBookProvider('P1', 'Saving PSA');
    expect(network.lookUps).toBe(1);
    network.disposeHandlers.forEach((handler) => handler());
    await readPsalms('P1');
    expect(network.lookUps).toBe(2);
    network.readResults = ['fail'];
    // The failing read is expected to reuse the second provider; only the read after it brings the
    // count from 2 to 3.
    await expect(readPsalms('P1')).rejects.toThrow('The provider is gone.');
    await readPsalms('P1');
    expect(network.lookUps).toBe(3);
  });

  it('fails at once while the project service is down, also when it was found before, and looks again once it is back', async () => {
    await readPsalms('P2');
    network.serviceUp = false;
    await expect(readPsalms('P2')).rejects.toMatchObject({ isProjectServiceDown: true, message: 'Opening PSA failed: no project service offers platformScripture.USJ_Book.' });
    await expect(getBookProvider('P3', 'Saving PSA')).rejects.toMatchObject({ isProjectServiceDown: true });
    // The count is taken here instead of assumed to be 1, because a lookup may start before the
    // service's status is known, as the next test expects.
    const lookUpsWhileDown = network.lookUps;
    network.serviceUp = true;
    await getBookProvider('P3', 'Saving PSA');
    expect(network.lookUps).toBe(lookUpsWhileDown + 1);
  });

  it('looks for the provider while it asks whether the project service runs', async () => {
    let answerStatus: () => void = () => undefined;
    const status = vi.spyOn((await import('@vexa/frontend')).networkObjectStatus, 'getAllNetworkObjectDetails');
    status.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answerStatus = () =>
            resolve({ factory: { id: 'factory', objectType: 'pdpFactory', functionNames: [], attributes: { projectInterfaces: ['platformScripture.USJ_Book'] } } });
        }),
    );
    const opening = getBookProvider('P4', 'Opening PSA');
    // The status answer is still held back here, so a lookup that waited for it would leave the
    // count at 0 and this wait would time out.
    await vi.waitFor(() => expect(network.lookUps).toBe(1));
    answerStatus();
    await opening;
    status.mockRestore();
  });
});
