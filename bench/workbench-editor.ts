// The scripture editor as the translator meets it, for bench/scripture-editor-page.bench.ts: the
// built workbench started as a returning user's, the shipped editor open on the sample project, its
// frame, and the in-page timings that both the workbench's frame and the editor alone on a page take
// the same way: from a key press to the paint after the editor changed the page.
import { rm } from 'node:fs/promises';
import type { Browser, Frame, Page } from 'playwright-core';
import { openSampleEditorAt, visibleEditor } from '../src/main/src/e2e/scripture-editor-page';
import {
  attachToWorkbenchPage,
  buildWorkbenchApp,
  HubClient,
  startWorkbench,
  waitUntil,
  type WorkbenchRun,
} from '../src/main/src/e2e/workbench-run';

const UI_TIMEOUT_MS = 60000;

export interface RunningWorkbench {
  page: Page;
  /** The editor's frame as it is now (the window may have replaced it since the last call). */
  editorFrame(): Promise<Frame>;
  dispose(): Promise<void>;
}

/** Starts the built workbench headless as a returning user's, with the editor on the sample project at the reference, once it shows the words. */
export async function startWorkbenchWithEditor(scrRef: { book: string; chapterNum: number; verseNum: number }, words: string): Promise<RunningWorkbench> {
  const app = await buildWorkbenchApp();
  let run: WorkbenchRun | undefined;
  let hub: HubClient | undefined;
  let browser: Browser | undefined;
  const dispose = async () => {
    hub?.close();
    await browser?.close().catch(() => undefined);
    await run?.dispose();
    await rm(app, { recursive: true, force: true });
  };
  try {
    run = await startWorkbench(app, { testDebuggingPort: true });
    hub = await HubClient.connect(run.hubPort, await run.readHubSecret());
    await hub.waitForEvent('platform.onDidStartExtensionHost', 1, UI_TIMEOUT_MS);
    const attached = await attachToWorkbenchPage(run);
    browser = attached.browser;
    const { page } = attached;
    const openHub = hub;
    const webViewId = await waitUntil(
      `the editor to show "${words}"`,
      async () => {
        const id = await openSampleEditorAt(openHub, scrRef).catch(() => undefined);
        const frame = id ? await frameOf(page, id) : undefined;
        return frame && (await frame.getByText(words).first().isVisible().catch(() => false)) ? id : undefined;
      },
      UI_TIMEOUT_MS,
    );
    await visibleEditor(page, UI_TIMEOUT_MS);
    return {
      page,
      editorFrame: () => waitUntil('the editor frame', () => frameOf(page, webViewId), UI_TIMEOUT_MS),
      dispose,
    };
  } catch (error) {
    await dispose();
    throw error;
  }
}

async function frameOf(page: Page, webViewId: string): Promise<Frame | undefined> {
  const element = await page.$(`iframe.web-view[data-web-view-id="${webViewId}"]`);
  return (await element?.contentFrame()) ?? undefined;
}

/**
 * Arms a timing in the page or frame: from the next press of the key there to the paint after the
 * editor's surface changed (and, with `words`, after the surface shows them). Answers NaN when
 * nothing changes within 10 s, so that one failed run does not stall the benchmark.
 */
export function armKeyToPaint(target: Page | Frame, key: string, words?: string): Promise<void> {
  return target.evaluate(
    ([wanted, expected]) => {
      const timing = new Promise<number>((resolve) => {
        setTimeout(() => resolve(Number.NaN), 10000);
        // Only the first text leaves are looked at (the words are near the start of a book), since
        // reading the whole book's text at each change would slow the opening it times.
        const LEAVES_LOOKED_AT = 200;
        const shows = () => {
          if (!expected) return true;
          const surface = document.querySelector('.editor-input');
          if (!surface) return false;
          const walker = document.createTreeWalker(surface, NodeFilter.SHOW_TEXT);
          for (let count = 0, node = walker.nextNode(); node && count < LEAVES_LOOKED_AT; count += 1, node = walker.nextNode())
            if (node.textContent?.includes(expected)) return true;
          return false;
        };
        const onKeyDown = (event: KeyboardEvent) => {
          if (event.key !== wanted) return;
          window.removeEventListener('keydown', onKeyDown, true);
          const start = event.timeStamp;
          const observer = new MutationObserver(() => {
            if (!shows()) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        };
        window.addEventListener('keydown', onKeyDown, true);
      });
      Object.assign(globalThis, { keyToPaintTiming: timing });
    },
    [key, words] as const,
  );
}

/** The timing armed last in the page or frame. */
export function keyToPaintMs(target: Page | Frame): Promise<number> {
  return target.evaluate(() => (globalThis as unknown as { keyToPaintTiming: Promise<number> }).keyToPaintTiming);
}

/**
 * Clicks just before the words in the editor's text, in the page or in the editor's frame, as a
 * user puts the caret there, and checks that the caret went into the editor.
 */
export async function clickBefore(page: Page, target: Page | Frame, words: string): Promise<void> {
  const point = await target.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.querySelector('.editor-input') as Node, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const seen = range.getBoundingClientRect();
      if (seen.top < 0 || seen.bottom > innerHeight) node.parentElement?.scrollIntoView({ block: 'center' });
      const rect = range.getBoundingClientRect();
      return { x: rect.left + 1, y: rect.top + rect.height / 2 };
    }
    return undefined;
  }, words);
  if (!point) throw new Error(`The editor shows no text holding "${words}" to click into.`);
  const frameBox = 'frameElement' in target ? await (await target.frameElement()).boundingBox() : undefined;
  await page.mouse.click(point.x + (frameBox?.x ?? 0), point.y + (frameBox?.y ?? 0));
  const isInEditor = await target.evaluate(() => !!document.getSelection()?.anchorNode?.parentElement?.closest('.editor-input'));
  if (!isInEditor) throw new Error(`The click before "${words}" did not put the caret into the editor.`);
}

/** Opens the book and chapter control of the editor's frame and types the reference, until the control offers it. */
export async function typeIntoBookControl(page: Page, frame: Frame, reference: string): Promise<void> {
  await frame.getByTestId('book-chapter-trigger').click();
  await page.keyboard.type(reference);
  await frame.getByRole('option', { name: new RegExp(`^${reference}`) }).waitFor({ timeout: UI_TIMEOUT_MS });
}
