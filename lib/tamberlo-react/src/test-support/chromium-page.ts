// Builds the component test page into a temporary folder, serves it on a free loopback port and
// opens it in headless Chromium, for tests of focus, frames and layering that jsdom cannot show.
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';

const TEST_PAGE_ROOT = fileURLToPath(new URL('../../test-page/', import.meta.url));
const CHROMIUM = '/usr/bin/chromium';
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

export type TestPage = {
  browser: Browser;
  /** Opens a fresh page on a scenario of the test page. */
  open(scenario: string, viewport?: { width: number; height: number }): Promise<Page>;
  close(): Promise<void>;
};

function serve(folder: string): Promise<Server> {
  const server = createServer(async (request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname);
    const file = join(folder, path === '/' ? 'index.html' : path);
    const found = file.startsWith(folder) && (await stat(file).catch(() => undefined))?.isFile();
    if (!found) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export async function startTestPage(): Promise<TestPage> {
  const outDir = await mkdtemp(join(tmpdir(), 'tamberlo-react-page-'));
  await build({
    root: TEST_PAGE_ROOT,
    configFile: false,
    logLevel: 'error',
    base: './',
    plugins: [react(), tailwindcss()],
    build: { outDir, emptyOutDir: true, minify: false },
  });
  const server = await serve(outDir);
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  return {
    browser,
    async open(scenario, viewport = { width: 1000, height: 700 }) {
      const page = await browser.newPage({ viewport });
      await page.goto(`http://127.0.0.1:${port}/?scenario=${scenario}`);
      return page;
    },
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
