/*
 * Exercises the installed hardening in a browser page: the observer that removes elements, the
 * guard around `document.createElement`, and the changes to window and navigator. One harness
 * serves the whole file, while each test opens and closes a page of its own. Code passed to
 * `page.evaluate` is not part of the page's bundle, so it plays the foreign script.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from './test-harness/page-harness';

let harness: PageHarness;

beforeAll(async () => {
  harness = await startPageHarness(new URL('./test-harness/', import.meta.url).pathname, 'hardeningReady');
}, 120000);

afterAll(async () => {
  await harness?.close();
});

/** Opens the page and collects its console lines. */
async function openPage(): Promise<{ page: Page; lines: string[] }> {
  const page = await harness.open();
  const lines: string[] = [];
  // Attached once the page is open, so the lines cover what the test itself sets off.
  page.on('console', (message) => lines.push(message.text()));
  return { page, lines };
}

/** Adds markup to the body and reports, after the observer ran, which of the given ids remain. */
function addMarkup(page: Page, markup: string, ids: string[]): Promise<string[]> {
  return page.evaluate(
    async ({ markup, ids }) => {
      // The HTML parser creates these elements without calling `document.createElement`, so the
      // creation guard never sees them and the observer alone has to act.
      document.getElementById('root')!.insertAdjacentHTML('beforeend', markup);
      // Mutation observer callbacks run as microtasks, ahead of any timer, so removals are done
      // when this timeout fires.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return ids.filter((id) => document.getElementById(id));
    },
    { markup, ids },
  );
}

describe('the page hardening in the page', () => {
  it('removes frames with disallowed or missing sandboxes and forbidden elements, keeping allowed frames', async () => {
    const { page, lines } = await openPage();
    // `allow-forms` is not an accepted token, and one such token is enough to reject the frame.
    // The leading space in the good frame's sandbox yields an empty token, which is dropped. In
    // the nested cases the observer checks the added node with its whole tree and removes that
    // node, so `outer` and `inner` go along with `bare`.
    const cases: { markup: string; ids: string[]; kept: string[]; warning?: string }[] = [
      {
        markup: '<iframe id="bad" sandbox="allow-scripts allow-forms" srcdoc="x"></iframe>',
        ids: ['bad'],
        kept: [],
        warning:
          "iframe with `srcdoc` attribute and disallowed sandbox attribute value 'allow-scripts allow-forms' rejected! An extension may have been trying to execute code with higher privileges!",
      },
      { markup: '<iframe id="good" sandbox=" allow-same-origin allow-scripts" srcdoc="x"></iframe>', ids: ['good'], kept: ['good'] },
      {
        markup: '<div id="outer"><span id="inner"></span><iframe id="bare" src="about:blank"></iframe></div>',
        ids: ['outer', 'inner', 'bare'],
        kept: [],
        warning: 'iframe with no sandbox rejected!',
      },
      { markup: '<section id="holder"><embed id="e" src="x"></section>', ids: ['holder', 'e'], kept: [], warning: 'embed rejected!' },
    ];
    for (const { markup, ids, kept, warning } of cases) {
      expect(await addMarkup(page, markup, ids)).toEqual(kept);
      if (warning) expect(lines.some((line) => line.includes(warning))).toBe(true);
    }
    await page.close();
  });

  it('removes a frame whose src changes after it lost its sandbox attribute', async () => {
    const { page, lines } = await openPage();
    const remaining = await page.evaluate(async () => {
      document.getElementById('root')!.insertAdjacentHTML('beforeend', '<iframe id="f" sandbox="allow-scripts" src="about:blank"></iframe>');
      await new Promise((resolve) => setTimeout(resolve, 0));
      const frame = document.getElementById('f')!;
      const wasKept = !!frame.isConnected;
      // The observer's attribute filter lists only `src` and `srcdoc`, so losing the sandbox
      // triggers no check by itself.
      frame.removeAttribute('sandbox');
      // This change does trigger one, and the frame is then judged by the attributes it has now,
      // with no sandbox among them.
      frame.setAttribute('src', 'about:blank#next');
      await new Promise((resolve) => setTimeout(resolve, 0));
      return [wasKept, document.getElementById('f') !== null];
    });
    // The first value proves the frame was accepted while it had its sandbox, so its removal comes
    // from the later change.
    expect(remaining).toEqual([true, false]);
    expect(lines.some((line) => line.includes('iframe with no sandbox rejected!'))).toBe(true);
    await page.close();
  });

  it('lets only the page bundle create guarded elements', async () => {
    const { page, lines } = await openPage();
    const outside = await page.evaluate(() => {
      try {
        // The caller's frame here does not carry the bundle's address, so the guard throws.
        document.createElement('script');
        return 'created';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(outside).toMatch(/^Rejected creating new script tag on renderer document! Not allowed\.\nStack: Error\n/);
    // The refusal also has to reach the console, so it stays visible when the calling code
    // swallows the error.
    expect(lines.some((line) => line.includes('Rejected creating new script tag on renderer document!'))).toBe(true);
    // An unguarded tag goes straight to the original method, whoever calls it.
    expect(await page.evaluate(() => document.createElement('div').tagName)).toBe('DIV');
    // The guard lower-cases the tag before comparing, so 'IFRAME' is refused as 'iframe'. The
    // error crosses from the page through Playwright, which puts text in front of the message, so
    // the pattern is not anchored at the start.
    expect(await page.evaluate(() => document.createElement('IFRAME', {}).tagName).catch((error: Error) => error.message)).toMatch(
      /Rejected creating new iframe tag/,
    );
    type BundleGlobal = { createElementFromBundle: (tag: string) => string };
    // The same tag succeeds when a function of the bundle asks for it, since the guard frame and
    // the caller frame then both show the bundle's address.
    expect(await page.evaluate(() => (globalThis as unknown as BundleGlobal).createElementFromBundle('script'))).toBe('SCRIPT');
    await page.close();
  });

  it('hides the presentation member of the navigator and removes the dialog and window-opening globals', async () => {
    const { page } = await openPage();
    const facts = await page.evaluate(() => {
      // Reading through the proxy works because the getter runs on the real navigator; native
      // getters throw when their receiver is a proxy.
      const userAgent = navigator.userAgent;
      const before = window.navigator;
      try {
        (window as unknown as { navigator: unknown }).navigator = {};
      } catch {
        // Assigning a read-only global throws in strict code; either way it must not change.
      }
      return {
        presentation: (navigator as unknown as { presentation?: unknown }).presentation === undefined,
        userAgent: userAgent.length > 0,
        sameNavigator: window.navigator === before,
        globals: ['alert', 'confirm', 'print', 'prompt', 'open', 'showModalDialog'].filter((name) => name in window),
      };
    });
    expect(facts).toEqual({ presentation: true, userAgent: true, sameNavigator: true, globals: [] });
    await page.close();
  });
});
