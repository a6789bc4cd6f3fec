// Builds the dock test page into a temporary folder, serves it on a free loopback port and opens
// it in headless Chromium, with the dock API on the page's test global.
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';

const HARNESS_ROOT = fileURLToPath(new URL('./', import.meta.url));
const REPOSITORY = fileURLToPath(new URL('../../../../../../', import.meta.url));
const CHROMIUM = '/usr/bin/chromium';
const CONTENT_TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

export type DockHarness = {
  browser: Browser;
  /** Opens a fresh page of the dock; the query sets the page globals. */
  open(query?: Record<string, string>, options?: { viewport?: { width: number; height: number }; localStorage?: Record<string, string> }): Promise<Page>;
  close(): Promise<void>;
};

function serve(folder: string): Promise<Server> {
  const server = createServer(async (request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname);
    const file = join(folder, path === '/' ? 'index.html' : path);
    const isFile = file.startsWith(folder) && (await stat(file).catch(() => undefined))?.isFile();
    if (!isFile) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const at = (path: string) => join(REPOSITORY, path);

export async function startDockHarness(): Promise<DockHarness> {
  const outDir = await mkdtemp(join(tmpdir(), 'dock-harness-'));
  await build({
    root: HARNESS_ROOT,
    configFile: false,
    logLevel: 'error',
    base: './',
    plugins: [react()],
    resolve: {
      alias: [
        { find: /^tamberlo-utils$/, replacement: at('lib/utils/src/index.ts') },
        { find: /^@tarnix\/scripture$/, replacement: at('lib/scripture-references/src/index.ts') },
        { find: /^tamberlo-react$/, replacement: at('lib/tamberlo-react/src/index.ts') },
        { find: /^@vexa\/shared\/(.*)$/, replacement: at('src/shared/src/$1') },
      ],
    },
    build: { outDir, emptyOutDir: true, minify: false },
  });
  const server = await serve(outDir);
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  return {
    browser,
    async open(query = {}, { viewport = { width: 1200, height: 800 }, localStorage = {} } = {}) {
      const page = await browser.newPage({ viewport });
      await page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
      }, localStorage);
      await page.goto(`http://127.0.0.1:${port}/?${new URLSearchParams(query)}`);
      await page.waitForFunction(() => '__vexaDockLayoutForTests' in globalThis);
      return page;
    },
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
