/*
 * Runs the toolbar, dropdown, sidebar and tab components on real browser pages, because widths,
 * focus and computed styles need an actual layout engine. One page harness is started before the
 * tests and shared, while each test opens its own named page and closes it at the end. The resize
 * tests set a width, wait for a probe element to show the step, then confirm the width. The hotkey
 * and focus tests press real keys and wait for the resulting DOM state before they assert, since
 * menus and focus settle after the key press returns.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPage, type TestPage } from '../../test-support/chromium-page';

/**
 * Stays undefined when the harness fails to start, which is why the closing hook uses optional
 * chaining: the start failure is then not followed by a second error.
 */
let testPage: TestPage;
beforeAll(async () => {
  testPage = await startTestPage();
});
afterAll(() => testPage?.close());

/** Gives the toolbar's measured row the width and waits until its step probe shows the step. */
async function resizeRow(page: Page, toolbarId: string, rowWidth: number, step: number) {
  // The callback runs inside the page, so it can't see this function's variables; the id and width
  // have to travel as the argument.
  await page.evaluate(
    ({ id, width }) => {
      const toolbar = document.getElementById(id)!;
      // Drops the width left by an earlier call. The frame is then the toolbar's outer width less
      // the row's, that is its side padding and borders. With border-box sizing the frame must be
      // added back: for a frame of 34px, a row of 950px needs a toolbar of 984px. A toolbar
      // without an inner content row is measured itself, with a frame of 0.
      toolbar.style.width = '';
      const row = (toolbar.querySelector('[data-testid=toolbar-content-row]') ?? toolbar) as HTMLElement;
      const frame = toolbar.getBoundingClientRect().width - row.getBoundingClientRect().width;
      toolbar.style.boxSizing = 'border-box';
      toolbar.style.width = `${width + frame}px`;
    },
    { id: toolbarId, width: rowWidth },
  );
  const probe = toolbarId === 'app-toolbar' ? '#toolbar-step' : '#tab-toolbar-step';
  // The step follows a resize asynchronously, through an observer and a render, so it is polled; a
  // wrong step ends in a timeout here, not in a failed comparison.
  await page.waitForFunction(
    ({ selector, expected }) => document.querySelector(selector)?.textContent === String(expected),
    { selector: probe, expected: step },
  );
  // Reads the width back, because a parent or a width limit could have clamped the toolbar and the
  // step would then have been checked for another width.
  const measured = await page.evaluate((id) => {
    const toolbar = document.getElementById(id)!;
    const row = (toolbar.querySelector('[data-testid=toolbar-content-row]') ?? toolbar) as HTMLElement;
    return Math.round(row.getBoundingClientRect().width);
  }, toolbarId);
  expect(measured).toBe(rowWidth);
}

describe('shrink steps with real resizing', () => {
  it('steps the application toolbar at 950, 800 and 700 with 8px to widen', async () => {
    const page = await testPage.open('toolbars', { width: 1400, height: 600 });
    await page.locator('#toolbar-step').waitFor();
    // The order matters, as each width starts from the step the previous one left. 955 passes 950
    // but not 958, so step 1 stays; 958 widens to 0. From step 3, 805 passes 708 but not 808, so
    // it stops at 2.
    for (const [width, step] of [
      [1000, 0],
      [900, 1],
      [955, 1],
      [958, 0],
      [650, 3],
      [805, 2],
    ])
      await resizeRow(page, 'app-toolbar', width, step);
    await page.close();
  });

  it('steps a tab toolbar at 520, 420 and 340', async () => {
    const page = await testPage.open('toolbars', { width: 1400, height: 600 });
    await page.locator('#tab-toolbar-step').waitFor();
    // Again a chain: 300 leaves step 3, 345 reaches 340 but not 348 and so keeps it, and 348 is
    // the first width that widens to 2.
    for (const [width, step] of [
      [600, 0],
      [500, 1],
      [400, 2],
      [300, 3],
      [345, 3],
      [348, 2],
    ])
      await resizeRow(page, 'tab-toolbar', width, step);
    await page.close();
  });
});

/** Waits past the event-loop turn on which a hotkey replays its keys, and the next frame. */
const afterHotkeyTurn = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve))));

/**
 * Joins the text of every open menu, so an empty string means that none is open and a "|" would
 * reveal two open at once.
 */
const openMenuLabel = (page: Page) =>
  page.evaluate(() => {
    const menus = Array.from(document.querySelectorAll('[data-slot=menubar-content][data-state=open]'));
    return menus.map((menu) => menu.textContent).join('|');
  });

describe('menubar hotkeys', () => {
  it('open, switch and close the column menus with Alt combinations', async () => {
    const page = await testPage.open('toolbars', { width: 1400, height: 600 });
    await page.getByRole('menuitem', { name: 'App' }).waitFor();
    // Must be in place before the first key press. The listener sits on the window in the bubbling
    // phase, so it sees whether handlers on the document or on elements have already prevented the
    // key's default.
    await page.evaluate(() => {
      (window as unknown as { prevented: boolean[] }).prevented = [];
      window.addEventListener('keydown', (event) => {
        if (event.altKey || event.key === 'Alt')
          (window as unknown as { prevented: boolean[] }).prevented.push(event.defaultPrevented);
      });
    });

    // Alt on its own opens nothing while no menu is open; further down the same key closes an open
    // one.
    await page.keyboard.press('Alt');
    expect(await openMenuLabel(page)).toBe('');

    await page.keyboard.press('Alt+p');
    await page.waitForFunction(() => document.querySelector('[data-slot=menubar-content][data-state=open]')?.textContent === 'Settings');

    await page.keyboard.press('Alt+l');
    await page.waitForFunction(() => document.querySelector('[data-slot=menubar-content][data-state=open]')?.textContent === 'Reset window');
    // The wait above looks at the first open menu only; this also proves that "Settings" was
    // closed, since otherwise the text would hold both.
    expect(await openMenuLabel(page)).toBe('Reset window');

    await page.keyboard.press('Alt+p');
    await page.waitForFunction(() => document.querySelector('[data-slot=menubar-content][data-state=open]')?.textContent === 'Settings');
    // The focus stays with the menu just opened, not with the trigger of the one closed.
    await afterHotkeyTurn(page);
    // Focus inside the menu gives the menu's text, "Settings"; focus on a trigger gives the
    // trigger's own text, and only "App" is accepted.
    expect(
      await page.evaluate(() => {
        const active = document.activeElement!;
        return active.closest('[data-slot=menubar-content]')?.textContent ?? active.textContent;
      }),
    ).toMatch(/^(Settings|App)$/);
    // Pressing the combination of the menu already open must leave it open. The wait for the
    // hotkey turn comes first, so that a late close would be noticed.
    await page.keyboard.press('Alt+p');
    await afterHotkeyTurn(page);
    await page.waitForFunction(() => document.querySelector('[data-slot=menubar-content][data-state=open]')?.textContent === 'Settings');

    await page.keyboard.press('Alt');
    await page.waitForFunction(() => !document.querySelector('[data-slot=menubar-content][data-state=open]'));

    // The document has no "platform.help" column.
    await page.keyboard.press('Alt+h');
    // That nothing opens can't be waited for, so the hotkey gets its turn before the check.
    await afterHotkeyTurn(page);
    expect(await openMenuLabel(page)).toBe('');

    // A combination records two key presses, Alt and the letter, and Alt+h counts too although it
    // opens no menu.
    const prevented = await page.evaluate(() => (window as unknown as { prevented: boolean[] }).prevented);
    expect(prevented.every(Boolean)).toBe(true);
    await page.close();
  });
});

describe('quiet focus of the tab dropdown menu', () => {
  it('hides the ring after a mouse close until the next key, and keeps it after a keyboard close', async () => {
    const page = await testPage.open('quiet-dropdown');
    const trigger = page.getByRole('button', { name: 'Project' });
    await trigger.click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    // Focus returns to the trigger only after the menu has closed, so the attributes are read once
    // it has arrived.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Project');
    expect(await trigger.getAttribute('data-quiet-focus')).toBe('');
    expect(await trigger.evaluate((element) => (element as HTMLElement).style.outline)).toBe('none');

    // Shift activates nothing, which shows that any key press ends the quiet state, not just one
    // that uses the button.
    await page.keyboard.press('Shift');
    expect(await trigger.getAttribute('data-quiet-focus')).toBeNull();
    expect(await trigger.evaluate((element) => (element as HTMLElement).style.outline)).toBe('');

    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Settings' }).waitFor();
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Project');
    expect(await trigger.getAttribute('data-quiet-focus')).toBeNull();
    await page.close();
  });
});

describe('right-to-left placement', () => {
  it('puts a primary sidebar and the tab column at the reading start', async () => {
    const page = await testPage.open('sidebar-and-tabs');
    // Selects the tab first on each call, because the reload further down resets the page and the
    // content must be visible to be measured.
    const measure = async () => {
      await page.getByRole('tab', { name: 'Alpha' }).click();
      await page.getByText('Alpha content').waitFor();
      return page.evaluate(() => {
        // The container's distances to both window edges are compared, so the side it stands on
        // shows as the one with 0.
        const panel = document.querySelector('[data-slot=sidebar-container]')!.getBoundingClientRect();
        const list = document.querySelector('[role=tablist]')!.getBoundingClientRect();
        const content = document.querySelector('[role=tabpanel]')!;
        const style = getComputedStyle(content);
        return {
          sidebarLeft: Math.round(panel.left),
          sidebarRight: Math.round(window.innerWidth - panel.right),
          listBeforeContent: list.left < content.getBoundingClientRect().left,
          margins: [style.marginLeft, style.marginRight],
        };
      });
    };
    expect(await measure()).toEqual({ sidebarLeft: 0, sidebarRight: 744, listBeforeContent: true, margins: ['20px', '0px'] });

    // The stored direction survives the reload, and the reload makes the page render afresh with
    // it. Everything then mirrors: the distances 0 and 744 swap, and the 20px margin moves from
    // left to right.
    await page.evaluate(() => localStorage.setItem('layoutDirection', 'rtl'));
    await page.reload();
    expect(await measure()).toEqual({ sidebarLeft: 744, sidebarRight: 0, listBeforeContent: false, margins: ['0px', '20px'] });
    await page.close();
  });
});
