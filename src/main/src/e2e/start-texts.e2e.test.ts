// What the window draws while the workbench starts: from the first paint of its page to the settled
// workbench, no text may be a raw localize key ("%…%"), a stand-in title ("Unknown tab") or a
// stand-in version ("Marketing Version"). An observer in every frame of the page, installed before
// the page's own scripts run, reports each text node as it appears or changes. The window's first
// document loads before a tool can attach to the browser, so the test reloads the page at once and
// watches that load from its start, as early in the start as the harness lets it.
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  attachToWorkbenchPage,
  buildWorkbenchApp,
  RETURNING_USER_SETTINGS,
  startWorkbench,
  type WorkbenchRun,
  waitUntil,
} from './workbench-run';

const UI_TIMEOUT_MS = 90000;
const RAW_TEXT = /%[A-Za-z][\w.-]*%|Unknown tab|Marketing Version/;

/**
 * Runs in every new document of the page and its frames, before their own scripts: reports each
 * text node that matches, as it is added or changed.
 */
const WATCH_TEXTS = `(() => {
  const raw = new RegExp(${JSON.stringify(RAW_TEXT.source)});
  const unseen = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT']);
  const check = (text) => {
    const parent = text.parentNode?.nodeName ?? '';
    if (!unseen.has(parent) && raw.test(text.nodeValue ?? '')) globalThis.reportStartText(text.nodeValue, parent);
  };
  const look = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return check(node);
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) check(text);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') look(record.target);
      else record.addedNodes.forEach(look);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface StartCase {
  name: string;
  firstStart: boolean;
  settings?: Record<string, unknown>;
  /** Waits until the window shows what this start settles on. */
  settled(page: Page): Promise<unknown>;
}

/** The menubar holds the main menu, whose labels the localization service gives. */
const mainMenu = (page: Page) =>
  page.locator('[data-slot="menubar-trigger"]').filter({ hasText: 'Help' }).waitFor({ timeout: UI_TIMEOUT_MS });

const CASES: StartCase[] = [
  {
    name: 'a first start, up to the first-run dialog',
    firstStart: true,
    settled: (page) => page.getByTestId('first-run-dialog').getByRole('heading', { name: 'Choose your language' }).waitFor({ timeout: UI_TIMEOUT_MS }),
  },
  {
    name: 'a returning start in simple mode',
    firstStart: false,
    settled: async (page) => {
      await page.locator('[data-dockid="simple-panel-project"]').waitFor({ timeout: UI_TIMEOUT_MS });
      // The toolbar names the project once its lists are there (send/receive, and so its button, is not part of this run).
      await page.locator('.toolbar-project-picker').getByText('Sample English Project').first().waitFor({ timeout: UI_TIMEOUT_MS });
      await mainMenu(page);
    },
  },
  {
    name: 'a returning start in power mode',
    firstStart: false,
    settings: { ...RETURNING_USER_SETTINGS, 'platform.interfaceMode': 'power' },
    settled: async (page) => {
      await page.locator('body[data-interface-mode="power"]').waitFor({ state: 'attached', timeout: UI_TIMEOUT_MS });
      await mainMenu(page);
    },
  },
];

describe('the texts the window draws while the workbench starts', () => {
  it.each(CASES)('are never raw keys or stand-ins: $name', { timeout: 300000 }, async ({ firstStart, settings, settled }) => {
    const app = await buildWorkbenchApp({ firstStart });
    let run: WorkbenchRun | undefined;
    try {
      if (settings) {
        await mkdir(join(app, 'dev-appdata', 'data'), { recursive: true });
        await writeFile(join(app, 'dev-appdata', 'data', 'settings.json'), JSON.stringify(settings));
      }
      run = await startWorkbench(app, { testDebuggingPort: true, firstStart });
      const { browser, page } = await attachToWorkbenchPage(run, { firstStart: true, pageTimeoutMs: UI_TIMEOUT_MS });
      try {
        const seen: string[] = [];
        const context = page.context();
        await context.exposeBinding('reportStartText', (source, text: string, parent: string) => {
          seen.push(`${text.trim()} (in ${source.frame === page.mainFrame() ? 'the page' : source.frame.url()}, in a ${parent})`);
        });
        await context.addInitScript({ content: WATCH_TEXTS });
        if (!firstStart) {
          // The returning user has seen the first run and the tour; the page reads both from its storage.
          await waitUntil('the page to take its returning-user flags', () =>
            page
              .evaluate("localStorage.setItem('tamberlo.onboardingTourComplete', 'true'); localStorage.setItem('tamberlo.firstRunComplete', 'true'); true")
              .catch(() => undefined),
          );
        }
        await page.reload({ waitUntil: 'commit' });
        await settled(page);
        expect(seen).toEqual([]);
      } finally {
        await browser.close();
      }
    } finally {
      await run?.dispose();
      await rm(app, { recursive: true, force: true });
    }
  });
});
