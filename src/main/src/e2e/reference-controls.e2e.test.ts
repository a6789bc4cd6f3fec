// The reference controls in the visible window, in simple mode with three projects: the toolbar's
// control and the editor's reach the sample project's front matter, with the keyboard and the mouse;
// when the user picks a project without the book shown, the toolbar's reference and the editor go to
// the start of the book the new project shows, and with a project that has the book they stay.
import type { FrameLocator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareSampleBsbAndGospelProjects, visibleEditor } from './scripture-editor-page';
import { startVisibleWorkbenchPageForTests } from './workbench-run';

const UI_TIMEOUT_MS = 60000;
const PREFACE = 'The Holy Bible is a collection of books and letters';
const workbench = startVisibleWorkbenchPageForTests({ withoutSampleExtensions: true, prepareApp: prepareSampleBsbAndGospelProjects });
let page: Page;
beforeAll(() => {
  ({ page } = workbench);
});

const toolbarTrigger = () => page.locator('#main-toolbar button[data-testid="book-chapter-trigger"]');
/** The reference a control's trigger shows, on one line. */
const shownReference = (trigger: ReturnType<Page['locator']>) => trigger.innerText().then((text) => text.replace(/\s+/g, ' ').trim());

/** Chooses the project in the toolbar's project picker with the mouse. */
async function pickProject(name: string): Promise<void> {
  await page.locator('#main-toolbar [role="combobox"]').first().click();
  await page.getByRole('option', { name: new RegExp(`^${name}\\b`) }).first().click();
  await page.locator(`#main-toolbar [role="combobox"][aria-label^="Select project, ${name}"]`).waitFor({ timeout: UI_TIMEOUT_MS });
}

/** Types a reference into the editor's own control and takes the first match with Enter. */
async function goWithEditorControl(editor: FrameLocator, typed: string, option: RegExp): Promise<void> {
  await editor.getByTestId('book-chapter-trigger').click();
  await page.keyboard.type(typed);
  await editor.getByRole('option', { name: option }).first().waitFor({ timeout: UI_TIMEOUT_MS });
  await page.keyboard.press('Enter');
}

describe('the reference controls', () => {
  it("reach the project's front matter from the toolbar with the keyboard and from the editor with the mouse", { timeout: 240000 }, async () => {
    await pickProject('SEP');
    let editor = await visibleEditor(page);
    await toolbarTrigger().click();
    await page.keyboard.type('Front');
    await page.getByRole('option', { name: /Front Matter/ }).first().waitFor({ timeout: UI_TIMEOUT_MS });
    await page.keyboard.press('Enter');
    await editor.getByText(PREFACE).first().waitFor({ timeout: UI_TIMEOUT_MS });
    await expect.poll(() => shownReference(toolbarTrigger()), { timeout: UI_TIMEOUT_MS }).toMatch(/^FRT\b/);

    await goWithEditorControl(editor, 'Ruth 1:1', /^Ruth 1:1/);
    editor = await visibleEditor(page);
    await editor.getByText('there was a famine in the land').first().waitFor({ timeout: UI_TIMEOUT_MS });
    await editor.getByTestId('book-chapter-trigger').click();
    await editor.getByRole('option', { name: /Front Matter/ }).first().click();
    await editor.getByText(PREFACE).first().waitFor({ timeout: UI_TIMEOUT_MS });
  });

  it("follows the new project's book when the project changes, and keeps a book the project has", { timeout: 240000 }, async () => {
    await pickProject('SEP');
    await goWithEditorControl(await visibleEditor(page), 'Ruth 2:3', /^Ruth 2:3/);
    await expect.poll(() => shownReference(toolbarTrigger()), { timeout: UI_TIMEOUT_MS }).toBe('RUT 2:3');

    await pickProject('BSB');
    const bsb = await visibleEditor(page);
    await bsb.getByText('gleaned after the harvesters').first().waitFor({ timeout: UI_TIMEOUT_MS });
    await expect.poll(() => shownReference(bsb.getByTestId('book-chapter-trigger')), { timeout: UI_TIMEOUT_MS }).toBe('Ruth 2:3');
    expect(await shownReference(toolbarTrigger())).toBe('RUT 2:3');

    await pickProject('MRKJUD');
    await expect.poll(() => shownReference(toolbarTrigger()), { timeout: UI_TIMEOUT_MS }).toBe('MRK 1:1');
    const gospel = await visibleEditor(page);
    await gospel.getByText('This is the beginning of the gospel').first().waitFor({ timeout: UI_TIMEOUT_MS });
    await expect.poll(() => shownReference(gospel.getByTestId('book-chapter-trigger')), { timeout: UI_TIMEOUT_MS }).toBe('Mark 1:1');
  });
});
