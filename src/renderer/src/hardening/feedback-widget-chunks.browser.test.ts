/*
 * Checks which script addresses may create a script element in a page whose build has the feedback
 * widget configured. A local TLS server plays the widget's asset host and starts first, because
 * its port goes into the page's build. For each address the page's bundle loads the script, and
 * the outcome is read back from `chunkOutcomes` under that address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from './test-harness/page-harness';
import { startTlsChunkServer, type TlsChunkServer } from './test-harness/tls-chunk-server';

let server: TlsChunkServer;
let harness: PageHarness;

beforeAll(async () => {
  server = await startTlsChunkServer();
  harness = await startPageHarness(new URL('./test-harness/', import.meta.url).pathname, 'hardeningReady', {
    buildEnvironment: { VITE_USERSNAP_ASSET_HOST: `127.0.0.1:${server.port}`, VITE_USERSNAP_CHUNK_PATH: '/widget/chunks/' },
    acceptsTestCertificates: true,
  });
}, 120000);

afterAll(async () => {
  await harness?.close();
  await server?.close();
});

type ChunkGlobals = { loadScriptFromBundle(address: string): void; chunkOutcomes?: Record<string, string> };

describe('a page built with the feedback widget configured', () => {
  it("lets the widget's chunks from its asset host create elements, and no script from elsewhere", async () => {
    const page = await harness.open();
    const rejected = /^Rejected creating new script tag on renderer document! Not allowed\./;
    const origin = `https://127.0.0.1:${server.port}`;
    // Each refused case changes one part of the accepted address: the folder, the digits-only
    // segment ('latest' for 42), or the host. The host is compared as text, so localhost does not
    // stand in for 127.0.0.1.
    const cases: [string, RegExp][] = [
      [`${origin}/widget/chunks/42/widget_frame.js`, /^created script$/],
      [`${origin}/widget/other/42/widget_frame.js`, rejected],
      [`${origin}/widget/chunks/latest/widget_frame.js`, rejected],
      [`https://localhost:${server.port}/widget/chunks/42/widget_frame.js`, rejected],
    ];
    for (const [address, outcome] of cases) {
      await page.evaluate((script) => (globalThis as unknown as ChunkGlobals).loadScriptFromBundle(script), address);
      // Loading is asynchronous, so this waits until an outcome for this address appears.
      const handle = await page.waitForFunction((script) => (globalThis as unknown as ChunkGlobals).chunkOutcomes?.[script], address);
      expect([address, await handle.jsonValue()]).toEqual([address, expect.stringMatching(outcome)]);
    }
    await page.close();
  });
});
