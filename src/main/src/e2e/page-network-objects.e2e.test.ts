// The workbench page, started as a user starts it (headless), looks up network objects over its
// window's port: from its first moments, while its port is still opening, nothing it sends is lost.
import { rm } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attachToWorkbenchPage, buildWorkbenchApp, startWorkbench, waitUntil, type WorkbenchRun } from './workbench-run';

const DROPPED_SEND = 'skipping send to non-OPEN socket';

interface PageNetworkObjects {
  vexa: {
    networkObjects: { get(id: string): Promise<Record<string, (...args: unknown[]) => Promise<unknown>> | undefined> };
    dataProviders: { get(name: string): Promise<object | undefined> };
  };
}

let app: string;
let run: WorkbenchRun;
let browser: Browser | undefined;
let page: Page;
let windowId: string;

beforeAll(async () => {
  app = await buildWorkbenchApp();
  run = await startWorkbench(app, { testDebuggingPort: true });
  const attached = await attachToWorkbenchPage(run);
  browser = attached.browser;
  page = attached.page;
  windowId = new URL(page.url()).searchParams.get('windowId') ?? '';
}, 180000);

afterAll(async () => {
  await browser?.close();
  await run?.dispose();
  if (app) await rm(app, { recursive: true, force: true });
});

describe("the page's network objects", () => {
  it('boots without dropping what it sends before its port opens, and gets objects of the main process and its own', async () => {
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.reload();
    await waitUntil('the reloaded page connection', () => consoleLines.find((line) => line.includes('Websocket connected to vexa-port://window')));

    // The reloaded page registers its window service after its connection opens.
    const hasWindowService = await waitUntil("the reloaded page's window service", () =>
      page.evaluate(async (id) => {
        const { vexa } = globalThis as unknown as PageNetworkObjects;
        return (await vexa.dataProviders.get(`platform.windowServiceDataProvider-${id}`)) !== undefined;
      }, windowId),
    );
    expect(hasWindowService).toBe(true);

    // The page registers its shards while it starts; the directory lists each once it is served.
    const ownShards = [`platform.windowServiceDataProvider-${windowId}-data`, `WebViewService-${windowId}`];
    const objectIds = await waitUntil("the page's shards in the network-object directory", async () => {
      const ids = await page.evaluate(async () => {
        const { vexa } = globalThis as unknown as PageNetworkObjects;
        const status = await vexa.networkObjects.get('NetworkObjectStatusService');
        const details = (await status?.getAllNetworkObjectDetails()) as Record<string, unknown> | undefined;
        return Object.keys(details ?? {});
      });
      return ownShards.every((id) => ids.includes(id)) ? ids : undefined;
    });
    expect(objectIds).toEqual(expect.arrayContaining(ownShards));
    expect(consoleLines.filter((line) => line.includes(DROPPED_SEND))).toEqual([]);
  }, 90000);
});
