/*
 * Drives the mounted editor in Chromium with real clicks and keys, then reads the result from the
 * live page: paragraph markers from the DOM, the settled document and the warnings through globals
 * on the page. The settling tests retype a marker glyph first and then bring on one trigger, such
 * as a click elsewhere, a blur, Enter, a commit or a lifted suspension. Their idle delay is
 * negative, so a pending glyph stays as typed until that trigger comes. The last test mounts the
 * standard view and measures one drawn character.
 */
import { describe, expect, it } from 'vitest';
import { EDITOR_TEST_PAGE_ROOT, isEditorTestPageReady, scriptureEditorPage } from '@vexa/test-support/scripture-editor-page';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import type { EditorOptions } from '../editor/editor-types';
import { getViewOptions, type ViewOptions } from '../view/view-options';

/**
 * Two paragraphs are needed: the second gives the caret somewhere to go when it leaves the first
 * one's glyph.
 */
const DOCUMENT: UsjDocument = {
  type: 'USJ',
  version: '3.1',
  content: [
    { type: 'para', marker: 'p', content: ['First words'] },
    { type: 'para', marker: 'p', content: ['Second words'] },
  ],
};
/**
 * A negative delay starts no idle timer, so a pause in a test cannot settle the glyph by itself.
 */
const UNFORMATTED: EditorOptions = { view: getViewOptions('unformatted') as ViewOptions, markerSettleDelayMs: -1 };

interface PageRef {
  getUsj(): UsjDocument | undefined;
  commitPendingMarkerEdits(): void;
  setMarkerSettleSuspended(suspended: boolean): void;
  undo(): void;
}
type PageGlobals = typeof globalThis & {
  editorPage: {
    ref: { current: PageRef | null };
    warnings: string[];
    reports: unknown[];
  };
};

const tab = servedTestPageHooks({
  root: EDITOR_TEST_PAGE_ROOT,
  folderPrefix: 'marker-settle-page-',
  ready: isEditorTestPageReady,
  tab: 'per-test',
  failsOnPageErrors: true,
});

const editor = scriptureEditorPage<UsjDocument, EditorOptions>(tab);
const mount = (options: EditorOptions = UNFORMATTED) => editor.mount(DOCUMENT, options);
/** The markers of the live paragraphs; the host's `getUsj` gives the settled document, which already shows a pending rename. */
const paraMarkers = () =>
  tab.page.evaluate(() => Array.from(document.querySelectorAll('.editor-input > [data-marker]'), (element) => element.getAttribute('data-marker')));
/**
 * The name goes in as an argument because the callback runs in the page and cannot see variables
 * of the test.
 */
const callRef = (method: 'commitPendingMarkerEdits' | 'undo') => tab.page.evaluate((name) => (globalThis as PageGlobals).editorPage.ref.current?.[name](), method);
const suspend = (suspended: boolean) =>
  tab.page.evaluate((value) => (globalThis as PageGlobals).editorPage.ref.current?.setMarkerSettleSuspended(value), suspended);
const warnings = () => tab.page.evaluate(() => [...(globalThis as PageGlobals).editorPage.warnings]);

/** Clicks into the first paragraph's "\p" glyph and puts the caret at its end. */
async function clickGlyphEnd(): Promise<void> {
  const glyph = tab.page.locator('.editor-input p').first().getByText('\\p', { exact: true });
  const box = await glyph.boundingBox();
  if (!box) throw new Error('The first paragraph shows no glyph.');
  await tab.page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
  await tab.page.keyboard.press('End');
  // Home and two steps right pass "\" and "p", so the caret ends at offset 2 wherever the click
  // put it.
  await tab.page.keyboard.press('Home');
  await tab.page.keyboard.press('ArrowRight');
  await tab.page.keyboard.press('ArrowRight');
}

/** Retypes the first paragraph's "\p" glyph as "\q1". */
async function retypeFirstGlyph(): Promise<void> {
  // The glyph goes from "\p" to "\" and then to "\q1", with the caret left behind the 1, inside
  // the node that is now pending.
  await clickGlyphEnd();
  await tab.page.keyboard.press('Backspace');
  await tab.page.keyboard.type('q1');
}

/** Blurs the editor by focusing a button outside it. */
const blurEditor = () =>
  tab.page.evaluate(() => {
    const button = document.body.appendChild(document.createElement('button'));
    button.textContent = 'outside';
    button.focus();
  });

describe('settling typed markers in Chromium', () => {
  it('keeps a retyped glyph pending while the caret is in it and renames the paragraph on a click elsewhere, undone with the typing', async () => {
    await mount();
    await retypeFirstGlyph();
    // A fixed wait gives a premature rename time to show; polling would pass at once, since the
    // markers already read p and p.
    await tab.page.waitForTimeout(50);
    expect(await paraMarkers()).toEqual(['p', 'p']);
    await tab.page.getByText('Second words').click();
    // The click puts the focus key on another node, which queues the departure pass; the rename
    // arrives later, hence the poll.
    await expect.poll(paraMarkers).toEqual(['q1', 'p']);
    // The settle pass merges into the history entry of the typing, so a single undo takes back
    // both.
    await callRef('undo');
    await expect.poll(paraMarkers).toEqual(['p', 'p']);
    // The text is checked too: undoing the rename alone would restore the marker p but leave "\q1"
    // standing.
    expect(await tab.page.locator('.editor-input p').first().innerText()).not.toContain('q1');
  });

  it('spares the glyph under the caret on blur; a commit without focus settles it, with focus it spares it', async () => {
    await mount();
    await retypeFirstGlyph();
    // The page has focus here, so the commit spares the node that holds the caret.
    await callRef('commitPendingMarkerEdits');
    await tab.page.waitForTimeout(50);
    expect(await paraMarkers()).toEqual(['p', 'p']);
    await blurEditor();
    await tab.page.waitForTimeout(50);
    expect(await paraMarkers()).toEqual(['p', 'p']);
    // Focus is now on the outside button, so the same call spares nothing and settles the glyph it
    // left alone before.
    await callRef('commitPendingMarkerEdits');
    await expect.poll(paraMarkers).toEqual(['q1', 'p']);
  });

  it('only settles on Enter inside a glyph', async () => {
    await mount();
    await retypeFirstGlyph();
    await tab.page.keyboard.press('Enter');
    // Enter spares no node, so the glyph under the caret is settled. Still having two markers
    // shows that the paragraph was not split as well.
    await expect.poll(paraMarkers).toEqual(['q1', 'p']);
  });

  it('lifts a suspension that outlived a blur after 1000 ms of focus, with the warning, and settles', async () => {
    await mount();
    // The lift timer runs on the page's clock, so the clock is replaced before focus returns and
    // the timer starts.
    await tab.page.clock.install();
    // Time stands still from here on but for the clock's own steps, however slowly the steps below run.
    await tab.page.clock.pauseAt((await tab.page.evaluate(() => Date.now())) + 1000);
    await retypeFirstGlyph();
    // Suspending before the click keeps the departure pass from running when the caret leaves the
    // glyph.
    await suspend(true);
    await tab.page.getByText('Second words').click();
    // Only a blur during the suspension arms the lift; without it, regaining focus would start no
    // timer.
    await blurEditor();
    await tab.page.getByText('Second words').click();
    // 900 ms stays short of the 1000 ms limit, and the 200 ms below bring it to 1100, just past
    // it.
    await tab.page.clock.runFor(900);
    expect(await paraMarkers()).toEqual(['p', 'p']);
    await tab.page.clock.runFor(200);
    await expect.poll(paraMarkers).toEqual(['q1', 'p']);
    expect(await warnings()).toContain(
      '[MarkerEdit] marker settling has been suspended while the editor held focus for 1000ms, so the suspension was lifted and held edits settled. The host did not resume on one of its close paths.',
    );
  });
  it('takes a paragraph glyph retyped as its own marker as nothing to do, and typing goes on', async () => {
    await mount();
    await clickGlyphEnd();
    await tab.page.keyboard.press('Backspace');
    // The glyph reads "\p" again, which agrees with the paragraph's marker, so no rename is due.
    await tab.page.keyboard.type('p');
    await tab.page.keyboard.type(' ');
    await tab.page.keyboard.type('Z');
    await expect.poll(() => tab.page.locator('.editor-input p').first().innerText()).toContain('Z');
    expect(await paraMarkers()).toEqual(['p', 'p']);
    // The typed space does not end up in the content: the text begins with Z directly.
    expect(await tab.page.evaluate(() => (globalThis as PageGlobals).editorPage.ref.current?.getUsj()?.content[0])).toEqual({
      type: 'para',
      marker: 'p',
      content: ['ZFirst words'],
    });
    expect(await warnings()).toEqual([]);
  });
  it('settles a half-typed glyph that undo brought back when the host commits, though the caret stands in it', async () => {
    await mount();
    await clickGlyphEnd();
    await tab.page.keyboard.press('Backspace');
    await tab.page.keyboard.type('q');
    // Undo takes back only the typed q and leaves a lone "\". It also sets the hold, under which
    // automatic passes stop.
    await callRef('undo');
    const firstParagraph = () => tab.page.locator('.editor-input p').first().innerText();
    await expect.poll(firstParagraph).toMatch(/^\\\s/);
    // Under the hold a commit spares nothing, even with focus in the editor, so the lone "\" is
    // settled.
    await callRef('commitPendingMarkerEdits');
    await expect.poll(firstParagraph).toMatch(/^\\p\s/);
    // The glyph is rebuilt as "\p" and the stray backslash is kept as text of the paragraph.
    expect(await tab.page.evaluate(() => (globalThis as PageGlobals).editorPage.ref.current?.getUsj()?.content[0])).toEqual({
      type: 'para',
      marker: 'p',
      content: ['\\ First words'],
    });
  });
});

describe('the standard view in Chromium', () => {
  it('draws a typed no-break space as U+001A a quarter em wide with the blank font', async () => {
    const view = { ...(getViewOptions('standard') as ViewOptions), allowInvisibleCharacters: true };
    await mount({ view });
    await tab.page.getByText('Second words').click();
    await tab.page.keyboard.press('End');
    await tab.page.keyboard.type('x\u00A0y');
    const drawn = await tab.page.evaluate(async () => {
      await document.fonts.ready;
      // A font family name may be reported with quotes around it, so they are stripped before
      // comparing.
      const faces = [...document.fonts].filter((face) => face.family.replaceAll('"', '') === 'PlatformEditorNbspStandIn');
      const text = [...document.querySelectorAll('.editor-input span')].map((span) => span.firstChild).find((node) => node?.textContent?.includes('\u001A'));
      // With no such text the empty result fails the expectations below instead of throwing inside
      // the page.
      if (!text) return { faces: [], width: -1, fontSize: 0 };
      const at = (text.textContent ?? '').indexOf('\u001A');
      // A range over the single character gives its drawn width without that of the x and y beside
      // it.
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      const fontSize = Number.parseFloat(getComputedStyle(text.parentElement as Element).fontSize);
      return { faces: faces.map((face) => [face.unicodeRange, face.status]), width: range.getBoundingClientRect().width, fontSize };
    });
    expect(drawn.faces).toEqual([['U+1A', 'loaded']]);
    // At a font size of 16 px the width must be 4 px, give or take less than 0.05.
    expect(drawn.width).toBeCloseTo(drawn.fontSize / 4, 1);
  });
});
