/*
 * Drives the trigger key menu on a served test page in a real browser, where the layout, caret and
 * focus it depends on exist. The helpers put the caret in a line, let the selection settle, press
 * the trigger and wait for the menu. The tests then compare rectangles, option labels and the
 * editor's text, and poll for closing because the menu leaves the page only after React draws
 * again.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { settled as settledIn } from '@vexa/test-support/page-waits';
import { scriptureEditorPage } from '@vexa/test-support/scripture-editor-page';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';

const PAGE_ROOT = fileURLToPath(new URL('./trigger-menu-test-page/', import.meta.url));

const tab = servedTestPageHooks({
  root: PAGE_ROOT,
  folderPrefix: 'trigger-key-menu-page-',
  // The page marks itself ready with a data attribute on its body.
  ready: () => document.body.dataset.ready === 'true',
  tab: 'per-test',
  viewport: { width: 800, height: 720 },
  failsOnPageErrors: true,
});

const { menu, menuLabels: labels, surfaceText: editorText } = scriptureEditorPage(tab);

/**
 * Waits until the editor has taken in the page selection: a selection change it reads after the
 * menu opened would close the menu again.
 */
const settled = () => settledIn(tab.page);

/**
 * The order matters: the selection must settle before the key, since the menu closes on a
 * selection change, and the wait afterwards lets callers type into an open menu.
 */
async function pressTrigger() {
  await settled();
  await tab.page.keyboard.press('Backslash');
  await menu().waitFor();
}

/** Clicks at the end of a line's text and opens the menu with the trigger key. */
async function openAt(line: string) {
  // The click lands somewhere within the line, so End is what brings the caret behind its last
  // character.
  await tab.page.getByText(line).click();
  await tab.page.keyboard.press('End');
  await pressTrigger();
}

/** The menu box and the caret, as page rectangles. */
const boxes = () =>
  tab.page.evaluate(() => {
    // Both rectangles are relative to the window, so they can be compared directly; a missing one
    // yields zeros.
    const caret = window.getSelection()?.getRangeAt(0).getBoundingClientRect();
    const box = document.querySelector('.floating-box')?.getBoundingClientRect();
    return { caretTop: caret?.top ?? 0, caretBottom: caret?.bottom ?? 0, boxTop: box?.top ?? 0, boxBottom: box?.bottom ?? 0 };
  });

describe('the trigger key menu in Chromium', () => {
  it('opens below the caret without typing the trigger, filters as the user types and runs the chosen action', async () => {
    await openAt('The first line of the page.');
    const { caretBottom, boxTop } = await boxes();
    // The box starts where the caret ends; one pixel is allowed for rounding.
    expect(boxTop).toBeGreaterThanOrEqual(caretBottom - 1);
    expect(await menu().getAttribute('class')).toBe('autocomplete-menu-container');
    // The trigger is typed again after "p". The list is still the one for "p", and the last check
    // shows that no backslash reached the text.
    await tab.page.keyboard.type('p\\');
    expect(await labels()).toEqual(['p', 'pi', 'pmo', 'ip']);
    await tab.page.keyboard.press('ArrowDown');
    await tab.page.keyboard.press('Enter');
    expect(await tab.page.evaluate(() => (globalThis as unknown as { triggerMenuPage: { chosen: string[] } }).triggerMenuPage.chosen)).toEqual(['pi']);
    await expect.poll(() => menu().count()).toBe(0);
    expect(await editorText()).not.toContain('\\');
  });

  it('filters by keys that come in the same task as the trigger, before the list is drawn, and keeps them out of the text', async () => {
    await tab.page.getByText('The first line of the page.').click();
    await tab.page.keyboard.press('End');
    await settled();
    await tab.page.evaluate(() => {
      const surface = document.querySelector('.editor-input') as HTMLElement;
      // Both events go out in one task, so React cannot draw between them. The menu's refs already
      // say it is open when "q" arrives, so the key becomes the query.
      for (const key of ['\\', 'q']) surface.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    });
    await menu().waitFor();
    expect(await labels()).toEqual(['q', 'q1', 'q2']);
    await tab.page.keyboard.type('1');
    expect(await labels()).toEqual(['q1']);
    // Matches the whole text from start to end, so a stray "q" or "1" anywhere would fail; the
    // number of line breaks between the lines is left open.
    expect(await editorText()).toMatch(/^The first line of the page\.\n+A second line\.$/);
  });

  it('opens above the caret with the class "inverse" near the bottom of the window', async () => {
    await openAt('A second line.');
    const { caretTop, boxBottom } = await boxes();
    // The class comes from the placement 'top-start', chosen when the box has no room below the
    // caret.
    expect(await menu().getAttribute('class')).toBe('autocomplete-menu-container inverse');
    expect(boxBottom).toBeLessThanOrEqual(caretTop + 1);
  });

  it('closes on Backspace with an empty query, on Escape, and when the selection moves', async () => {
    await openAt('The first line of the page.');
    await tab.page.keyboard.type('q');
    await tab.page.keyboard.press('Backspace');
    // The first Backspace only empties the query "q"; the menu stays open until the second, and
    // neither deletes from the line.
    expect(await menu().count()).toBe(1);
    await tab.page.keyboard.press('Backspace');
    await expect.poll(() => menu().count()).toBe(0);
    expect(await editorText()).toContain('The first line of the page.');

    // No click is needed to open again: the caret has stayed in the line.
    await pressTrigger();
    await tab.page.keyboard.press('Escape');
    await expect.poll(() => menu().count()).toBe(0);

    await pressTrigger();
    // Puts the caret in another line; the new range selection differs from the previous one, which
    // closes the menu.
    await tab.page.getByText('A second line.').click();
    await expect.poll(() => menu().count()).toBe(0);
  });

  // The menu closes without consuming the key, so the command handler returns false and the
  // shortcut goes on to select both lines.
  it('closes on Ctrl+A and still selects all', async () => {
    await openAt('The first line of the page.');
    await tab.page.keyboard.press('Control+A');
    await expect.poll(() => menu().count()).toBe(0);
    const selected = await tab.page.evaluate(() => window.getSelection()?.toString() ?? '');
    expect(selected).toContain('The first line of the page.');
    expect(selected).toContain('A second line.');
  });
});
