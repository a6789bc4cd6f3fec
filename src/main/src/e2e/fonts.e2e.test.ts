// The fonts that the workbench ships, in its window and in an extension's frame: the Hebrew with
// cantillation marks of the sample project's notes renders from the shipped serif family, with no
// font server and no system fonts, also in the scripture editor's text and notes, which are set in
// the scripture fonts; the settings' info buttons show an icon, not a text glyph.
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSampleEditorShowing } from './scripture-editor-page';
import { webViewFrame } from './web-view-page';
import { attachToWorkbenchPage, startWorkbenchForTests, waitUntil } from './workbench-run';

const UI_TIMEOUT_MS = 30000;
/** "Elohim" with points and the etnahta accent (U+0591), as Ruth's note has it. */
const HEBREW = '\u05D0\u05B1\u05DC\u05B9\u05D4\u05B4\u0591\u05D9\u05DD';

const workbench = startWorkbenchForTests({ testDebuggingPort: true });
let browser: Browser | undefined;
let page: Page;

beforeAll(async () => {
  ({ browser, page } = await attachToWorkbenchPage(workbench.run));
  await workbench.hub.waitForEvent('platform.onDidStartExtensionHost');
}, 180000);

afterAll(async () => {
  await browser?.close();
});

interface Rendered {
  /** The faces of the family that cover Hebrew, with their load status. */
  hebrewFaces: string[];
  /** Whether the document can draw the text in the family without a fallback. */
  drawable: boolean;
  /** The width of the accent on its letter against that of the letter alone, in the scripture and the interface stack: a missing glyph draws a box. */
  accentWidths: number[];
}

/** What the measuring needs of the document it runs in; this process's own types have no page. */
interface PageDocument {
  fonts: {
    load(font: string, text: string): Promise<Array<{ family: string; style: string; status: string; unicodeRange: string }>>;
    check(font: string, text: string): boolean;
  };
  body: { appendChild<T>(child: T): T };
  createElement(tag: 'span'): { className: string; style: { fontSize: string }; textContent: string | null; getBoundingClientRect(): { width: number }; remove(): void };
}

/** Loads the Hebrew in the serif family of the document in which it runs and measures it in the scripture font stack. */
async function renderHebrew(_body: unknown, text: string): Promise<Rendered> {
  const { document } = globalThis as unknown as { document: PageDocument };
  const faces = [...(await document.fonts.load("16px 'Noto Serif'", text)), ...(await document.fonts.load("16px 'Noto Sans'", text))];
  const accentWidth = (className: string) => {
    const span = document.body.appendChild(document.createElement('span'));
    span.className = className;
    span.style.fontSize = '32px';
    const width = (content: string) => {
      span.textContent = content;
      return span.getBoundingClientRect().width;
    };
    const accent = width('\u05D4\u0591') - width('\u05D4');
    span.remove();
    return accent;
  };
  return {
    hebrewFaces: faces.filter((face) => face.unicodeRange.includes('U+590-5FF')).map((face) => `${face.family} ${face.style} ${face.status}`),
    drawable: document.fonts.check("16px 'Noto Serif'", text) && document.fonts.check("16px 'Noto Sans'", text),
    accentWidths: [accentWidth('scripture-font'), accentWidth('')],
  };
}

const expectRenders = (rendered: Rendered) => {
  expect(rendered.hebrewFaces).toEqual(expect.arrayContaining(['Noto Serif normal loaded', 'Noto Sans normal loaded']));
  expect(rendered.drawable).toBe(true);
  // A combining accent takes no width of its own; a missing one is drawn as a box beside its letter.
  expect(rendered.accentWidths.map((width) => width < 1)).toEqual([true, true]);
};

/** What the measuring in an element needs of the document; this process's own types have no page. */
interface EditorDocument {
  fonts: { load(font: string, text: string): Promise<Array<{ family: string; status: string; unicodeRange: string }>>; ready: Promise<unknown> };
  querySelector(selector: string): { appendChild<T>(child: T): T } | null;
  createElement(tag: 'span'): { style: { fontSize: string }; textContent: string | null; getBoundingClientRect(): { width: number }; remove(): void };
}

interface RenderedIn {
  selector: string;
  /** The font family the element's text is set in. */
  fontFamily: string;
  /** The shipped faces of that family that load for the text and cover Hebrew. */
  hebrewFaces: string[];
  /** The width of the accent on its letter: a missing glyph draws a box. */
  accentWidth: number;
}

/** Sets the Hebrew in a span inside each element, in the element's own font, and measures it. */
async function renderHebrewIn(_body: unknown, { text, selectors }: { text: string; selectors: string[] }): Promise<RenderedIn[]> {
  const { document, getComputedStyle } = globalThis as unknown as { document: EditorDocument; getComputedStyle(element: unknown): { fontFamily: string } };
  const rendered: RenderedIn[] = [];
  for (const selector of selectors) {
    const span = document.querySelector(selector)?.appendChild(document.createElement('span'));
    if (!span) throw new Error(`The editor frame has no element ${selector}.`);
    const { fontFamily } = getComputedStyle(span);
    // Each family of the stack on its own: a face of an installed-only copy fails to load where
    // that font is not installed, and the text falls through to the next family.
    const faces = [];
    for (const family of fontFamily.split(',')) faces.push(...(await document.fonts.load(`32px ${family.trim()}`, text).catch(() => [])));
    await document.fonts.ready;
    span.style.fontSize = '32px';
    const width = (content: string) => {
      span.textContent = content;
      return span.getBoundingClientRect().width;
    };
    const accentWidth = width('\u05D4\u0591') - width('\u05D4');
    span.remove();
    rendered.push({
      selector,
      fontFamily,
      hebrewFaces: faces.filter((face) => face.unicodeRange.includes('U+590-5FF') && face.status === 'loaded').map((face) => face.family),
      accentWidth,
    });
  }
  return rendered;
}

describe('the fonts shipped with the workbench', () => {
  it('renders Hebrew with cantillation marks in the workbench window', async () => {
    await page.locator('.dock-layout').waitFor({ timeout: UI_TIMEOUT_MS });
    expectRenders(await page.locator('body').evaluate(renderHebrew, HEBREW));
  }, 90000);

  it("renders it in an extension's web view frame too", async () => {
    const webViewId = await waitUntil('the hello web view to open', () => workbench.hub.request('command:helloWebView.open').catch(() => undefined) as Promise<string | undefined>, UI_TIMEOUT_MS);
    const frame: FrameLocator = webViewFrame(page, webViewId);
    await frame.getByRole('heading', { name: 'Hello Web View' }).waitFor({ timeout: UI_TIMEOUT_MS });
    expectRenders(await frame.locator('body').evaluate(renderHebrew, HEBREW));
  }, 90000);

  it("sets the scripture editor's text and notes in the scripture fonts, which draw Hebrew points and accents", async () => {
    const frame = await openSampleEditorShowing(workbench.hub, page, 'In the days when the judges judged');
    await frame.locator('.platform-scripture-editor-notes').waitFor({ timeout: UI_TIMEOUT_MS });
    const selectors = ['.platform-scripture-editor-text', '.editor-input', '.platform-scripture-editor-notes'];
    const rendered = await frame.locator('body').evaluate(renderHebrewIn, { text: HEBREW, selectors });
    for (const { selector, fontFamily, hebrewFaces, accentWidth } of rendered) {
      expect({ selector, scriptureFont: fontFamily.startsWith("'Charis SIL'") || fontFamily.startsWith('"Charis SIL"') }).toEqual({ selector, scriptureFont: true });
      expect(hebrewFaces).toContain('Noto Serif');
      expect(accentWidth).toBeLessThan(1);
    }
  }, 120000);

  it('shows an icon on the info buttons of the settings', async () => {
    await workbench.hub.request('command:platform.openSettings');
    const row = page.locator('[data-setting-key="platform.requestTimeout"]');
    const info = row.getByRole('button', { name: /^About / });
    await info.waitFor({ timeout: UI_TIMEOUT_MS });
    expect(await info.locator('svg').count()).toBe(1);
    expect(await info.textContent()).not.toContain('\u24D8');
  }, 90000);
});
