// Builds a small test page into one script bundle in a temporary folder, as the workbench page is
// built, serves it on a free loopback port and opens it in headless Chromium.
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

const REPOSITORY = fileURLToPath(new URL('../../../../../', import.meta.url));
const CHROMIUM = '/usr/bin/chromium';
const CONTENT_TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

export type PageHarness = {
  browser: Browser;
  origin: string;
  /** Opens a fresh page and waits until the page's script set the ready global. */
  open(): Promise<Page>;
  close(): Promise<void>;
};

function serve(folder: string): Promise<Server> {
  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    // "/slow?ms=<n>" answers after a delay, to hold a frame's load event back.
    if (url.pathname === '/slow') {
      setTimeout(() => response.writeHead(204).end(), Number(url.searchParams.get('ms') ?? 0));
      return;
    }
    const path = normalize(url.pathname);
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

export type PageHarnessOptions = {
  /** Build environment variables (VITE_…) the page is built with, as a configured build sets them. */
  buildEnvironment?: Record<string, string>;
  /** Whether the browser accepts the self-signed certificates of the test's own TLS servers. */
  acceptsTestCertificates?: boolean;
};

/** `root` holds the page's index.html; the page sets `readyGlobal` once it is running. */
export async function startPageHarness(root: string, readyGlobal: string, options: PageHarnessOptions = {}): Promise<PageHarness> {
  const outDir = await mkdtemp(join(tmpdir(), 'page-harness-'));
  const define = Object.fromEntries(
    Object.entries(options.buildEnvironment ?? {}).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
  );
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    base: './',
    define,
    plugins: [react()],
    resolve: {
      alias: [
        { find: /^tamberlo-utils$/, replacement: at('lib/utils/src/index.ts') },
        { find: /^@tarnix\/scripture$/, replacement: at('lib/scripture-references/src/index.ts') },
        { find: /^tamberlo-react$/, replacement: at('lib/tamberlo-react/src/index.ts') },
        { find: /^@vexa\/shared\/(.*)$/, replacement: at('src/shared/src/$1') },
      ],
    },
    build: {
      outDir,
      emptyOutDir: true,
      // Minified like the packaged page, whose call stacks the creation guard reads.
      minify: true,
      rolldownOptions: { output: { codeSplitting: false, entryFileNames: 'assets/index.js' } },
    },
  });
  const server = await serve(outDir);
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  return {
    browser,
    origin,
    async open() {
      const page = await browser.newPage({ ignoreHTTPSErrors: options.acceptsTestCertificates ?? false });
      await page.goto(`${origin}/`);
      await page.waitForFunction((name) => name in globalThis, readyGlobal);
      return page;
    },
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
