// The life of a served test page in a browser test file: the page is built and served once for
// the file and opened in a Chromium tab, one tab for all the file's tests or a fresh one for
// each, with the page's uncaught errors collected and, if asked, failing the test.
import react from '@vitejs/plugin-react';
import type { BrowserContext, Page } from 'playwright-core';
import type { PluginOption } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startServedTestPage, WORKSPACE_SOURCE_ALIASES, type ServedTestPage, type TestPageOptions } from './chromium-test-page';

/** Building the page and starting the browser on a busy machine. */
const START_TIMEOUT_MS = 120_000;

export interface ServedTestPageHooksOptions {
  /** The folder that holds the page's index.html. */
  root: string;
  /** The start of the temporary build folder's name. */
  folderPrefix: string;
  /** Plugins besides React, which every page gets. */
  plugins?: PluginOption[];
  build?: TestPageOptions['build'];
  /**
   * Builds under NODE_ENV "production", so that the page gets the production files of React and
   * the editor framework rather than the development files Vite picks under the tests' "test".
   */
  isProductionBuild?: boolean;
  /** Holds in the page once it is ready for a test; the tab waits for it after loading. */
  ready: () => unknown;
  /** "shared": one tab, opened with the page, for all the file's tests; "per-test": a fresh tab for each test, closed after it. */
  tab: 'shared' | 'per-test';
  viewport?: { width: number; height: number };
  /** Browser permissions granted to the page's origin, such as "clipboard-read". */
  permissions?: string[];
  /** Fails a test during which the tab reported an uncaught error. */
  failsOnPageErrors?: boolean;
}

export interface ServedTestPageTab {
  /** The served page and its browser. */
  readonly served: ServedTestPage;
  /** The tab of the running test. */
  readonly page: Page;
  /** The messages of the uncaught errors the tab has reported. */
  readonly pageErrors: string[];
}

/** Registers the file's hooks for the page; the returned accessors give what the running test has. */
export function servedTestPageHooks(options: ServedTestPageHooksOptions): ServedTestPageTab {
  let served: ServedTestPage | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let pageErrors: string[] = [];

  async function openTab(from: ServedTestPage): Promise<void> {
    context = await from.browser.newContext(options.viewport ? { viewport: options.viewport } : {});
    if (options.permissions) await context.grantPermissions(options.permissions, { origin: from.origin });
    page = await context.newPage();
    const errors: string[] = [];
    pageErrors = errors;
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(from.origin);
    await page.waitForFunction(options.ready);
  }

  async function closeTab(): Promise<void> {
    await context?.close();
    context = undefined;
    page = undefined;
  }

  async function start(): Promise<ServedTestPage> {
    const testEnvironment = process.env.NODE_ENV;
    if (options.isProductionBuild) process.env.NODE_ENV = 'production';
    try {
      return await startServedTestPage({
        root: options.root,
        folderPrefix: options.folderPrefix,
        plugins: [react(), ...(options.plugins ?? [])],
        aliases: WORKSPACE_SOURCE_ALIASES,
        build: options.build,
      });
    } finally {
      process.env.NODE_ENV = testEnvironment;
    }
  }

  beforeAll(async () => {
    served = await start();
    if (options.tab === 'shared') await openTab(served);
  }, START_TIMEOUT_MS);
  afterAll(() => served?.close());

  if (options.tab === 'per-test') beforeEach(() => openTab(required(served, 'page server')));
  if (options.tab === 'per-test' || options.failsOnPageErrors)
    afterEach(async () => {
      try {
        if (options.failsOnPageErrors) expect(pageErrors.splice(0)).toEqual([]);
      } finally {
        if (options.tab === 'per-test') await closeTab();
      }
    });

  return {
    get served() {
      return required(served, 'page server');
    },
    get page() {
      return required(page, 'tab');
    },
    get pageErrors() {
      return pageErrors;
    },
  };
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`The test page's ${what} is not open: it opens in the file's hooks.`);
  return value;
}
