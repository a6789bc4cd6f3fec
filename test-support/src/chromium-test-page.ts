// Test pages in real headless Chromium: builds a page with Vite into a temporary folder, serves
// the build on a free loopback port and launches the browser, for tests of focus, frames and
// layering that jsdom cannot show.
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build, type Alias, type BuildEnvironmentOptions, type PluginOption } from 'vite';

const REPOSITORY = fileURLToPath(new URL('../../', import.meta.url));
const CHROMIUM = '/usr/bin/chromium';
const CONTENT_TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

const at = (path: string) => join(REPOSITORY, path);

/** Resolves the libraries and the shared folder to their sources, for pages that import them by name. */
export const WORKSPACE_SOURCE_ALIASES: readonly Alias[] = [
  { find: /^tamberlo-utils$/, replacement: at('lib/utils/src/index.ts') },
  { find: /^tamberlo-utils\/usj-helpers$/, replacement: at('lib/utils/src/usj-helpers/index.ts') },
  { find: /^tamberlo-utils\/html-sanitizer$/, replacement: at('lib/utils/src/text/html-sanitizer.ts') },
  { find: /^tamberlo-utils\/deep-equality$/, replacement: at('lib/utils/src/core/deep-equality.ts') },
  { find: /^@tarnix\/scripture$/, replacement: at('lib/scripture-references/src/index.ts') },
  { find: /^tamberlo-react$/, replacement: at('lib/tamberlo-react/src/index.ts') },
  { find: /^@vexa\/scripture-editor$/, replacement: at('lib/scripture-editor/src/index.ts') },
  { find: /^@vexa\/shared\/(.*)$/, replacement: at('src/shared/src/$1') },
];

/** One copy of the editor framework per page: its node keys and registries are page-wide. */
const PAGE_WIDE_PACKAGES = ['lexical', '@lexical/utils', '@lexical/react', '@lexical/headless', '@lexical/yjs', 'yjs'];

export interface TestPageOptions {
  /** The folder that holds the page's index.html. */
  root: string;
  /** The start of the temporary build folder's name. */
  folderPrefix: string;
  plugins: PluginOption[];
  aliases?: readonly Alias[];
  /** Build settings beside the output folder; the page is not minified unless these say so. */
  build?: Omit<BuildEnvironmentOptions, 'outDir' | 'emptyOutDir'>;
}

export interface ServedTestPage {
  browser: Browser;
  /** "http://127.0.0.1:<port>", where the built page is served. */
  origin: string;
  /** Closes the browser and the server and removes the build. */
  close(): Promise<void>;
}

/** Serves the files below the folder (index.html for "/"); 404 for anything else. */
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

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

export async function startServedTestPage(options: TestPageOptions): Promise<ServedTestPage> {
  const outDir = await mkdtemp(join(tmpdir(), options.folderPrefix));
  let server: Server | undefined;
  try {
    await build({
      root: options.root,
      configFile: false,
      logLevel: 'error',
      base: './',
      plugins: options.plugins,
      resolve: { alias: [...(options.aliases ?? [])], dedupe: PAGE_WIDE_PACKAGES },
      build: { minify: false, ...options.build, outDir, emptyOutDir: true },
    });
    server = await serve(outDir);
    const { port } = server.address() as AddressInfo;
    const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
    const served = server;
    return {
      browser,
      origin: `http://127.0.0.1:${port}`,
      async close() {
        await browser.close();
        await closeServer(served);
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // A page that fails to build or a browser that fails to start leaves nothing behind.
    if (server) await closeServer(server);
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}
