// What an editor shows, as a translator meets it in a visible window: the verse the translator is at
// stays in view through a window resize and a 120 % interface zoom; and in power mode, beside an
// editor of the scroll group's book, an editor of a project without that book says so, and its
// reference control names the book and verse it shows, while the group keeps its reference. The
// two editors' tabs name their projects and books.
import type { FrameLocator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { GOSPEL_PROJECT, headerStatusOf, openEditorShowing, prepareSampleBsbAndGospelProjects, SAMPLE_PROJECT_ID } from './scripture-editor-page';
import { resizeWindow, setInterfaceZoom } from './window-size';
import { startVisibleWorkbenchPageForTests, switchInterfaceMode, type HubClient } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const workbench = startVisibleWorkbenchPageForTests({ prepareApp: prepareSampleBsbAndGospelProjects });
let hub: HubClient;
let page: Page;
beforeAll(() => {
  ({ hub, page } = workbench);
});

/** Where the words stand in the editor's view, as a share of its height (0 at its top, 1 at its bottom); nothing when not drawn. */
const shareOfView = (frame: FrameLocator, words: string) =>
  frame.locator('.platform-scripture-editor-text').evaluate((area, wanted) => {
    type Box = { top: number; height: number };
    type Element = { getBoundingClientRect(): Box; textContent: string | null };
    const view = (area as unknown as Element).getBoundingClientRect();
    const leaves = Array.from((area as unknown as { querySelectorAll(selector: string): Iterable<Element> }).querySelectorAll('.editor-input [data-lexical-text]'));
    const leaf = leaves.find((element) => element.textContent?.includes(wanted));
    return leaf ? (leaf.getBoundingClientRect().top - view.top) / view.height : undefined;
  }, words);

/** The reference a control's trigger shows, on one line. */
const shownReference = (frame: FrameLocator) =>
  frame
    .getByTestId('book-chapter-trigger')
    .innerText()
    .then((text) => text.replace(/\s+/g, ' ').trim());

describe('the verse the translator is at', () => {
  it('stays in view through a window resize and a 120 % interface zoom', { timeout: 240000 }, async () => {
    const words = 'They sat down in ranks';
    const frame = await openEditorShowing(hub, page, SAMPLE_PROJECT_ID, words, { book: 'MRK', chapterNum: 6, verseNum: 40 });
    const inView = (share: number | undefined) => share !== undefined && share >= 0 && share < 1;
    await expect.poll(async () => inView(await shareOfView(frame, words)), { timeout: UI_TIMEOUT_MS }).toBe(true);
    const steps: [string, () => Promise<void>][] = [
      ['a narrower window', () => resizeWindow(workbench.display, page, { width: 900, height: 650 })],
      ['a 120 % zoom', () => setInterfaceZoom(hub, page, 1.2)],
      ['the zoom back', () => setInterfaceZoom(hub, page, 1)],
      ['a wider window', () => resizeWindow(workbench.display, page, { width: 1240, height: 760 })],
    ];
    for (const [what, step] of steps) {
      const before = await shareOfView(frame, words);
      await step();
      // The verse stays in view, about where it stood.
      await expect
        .poll(async () => {
          const after = await shareOfView(frame, words);
          return inView(after) && Math.abs((after ?? 0) - (before ?? 0)) < 0.2;
        }, { timeout: UI_TIMEOUT_MS, message: `the verse after ${what}` })
        .toBe(true);
    }
  });
});

describe('two editors in power mode, of projects with and without the group book', () => {
  it('shows the book the other project lacks in one, and says so in the other, which names what it shows', { timeout: 240000 }, async () => {
    await switchInterfaceMode(hub, page, 'power', UI_TIMEOUT_MS);
    const ruth = { book: 'RUT', chapterNum: 2, verseNum: 3 };
    const sample = await openEditorShowing(hub, page, SAMPLE_PROJECT_ID, 'She went, and came and gleaned', ruth);
    const gospel = await openEditorShowing(hub, page, GOSPEL_PROJECT.id, 'This is the beginning of the gospel', ruth);
    await expect.poll(() => headerStatusOf(gospel), { timeout: UI_TIMEOUT_MS }).toBe('Ruth is not in this project');
    await expect.poll(() => shownReference(gospel), { timeout: UI_TIMEOUT_MS }).toBe('Mark 1:1');
    await expect.poll(() => shownReference(sample), { timeout: UI_TIMEOUT_MS }).toBe('Ruth 2:3');
    expect(await hub.request('object:ScrollGroupService.getScrRef', 0)).toEqual({ book: 'RUT', chapterNum: 2, verseNum: 3 });
    // Each tab names its project and its book.
    const tabNamed = (title: string) => page.locator('.dock-tab .platform-tab-title').filter({ hasText: title });
    await expect.poll(() => tabNamed('SEP: Ruth').count(), { timeout: UI_TIMEOUT_MS }).toBe(1);
    await expect.poll(() => tabNamed('MRKJUD: Mark').count(), { timeout: UI_TIMEOUT_MS }).toBe(1);
  });
});
