// Content zoom in real headless Chromium: frames built from real frame documents run the zoom
// script, report their areas to the page's service, and turn chords, Ctrl+wheel and pinches into
// zoom steps; the page sets the CSS variables that the frames' zoom stylesheets read, and the
// window-chrome chords zoom the pane that last had focus.
import { fileURLToPath } from 'node:url';
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { nextAnimationFrame } from '@vexa/test-support/page-waits';
import { servedTestPageHooks } from '@vexa/test-support/served-test-page-hooks';
import type { HarnessGlobals } from './content-zoom-test-harness/harness';

/**
 * The trailing slash makes the URL name a directory next to this test, so it resolves the same
 * whatever directory the tests are started from.
 */
const HARNESS_ROOT = fileURLToPath(new URL('./content-zoom-test-harness/', import.meta.url));
/**
 * The type decides what a view without markers can do: the last test expects an unmarked editor to
 * zoom as "main" and an unmarked text grid not to zoom.
 */
const TEXT_GRID = 'platformScriptureEditor.scriptureTextGrid';
const EDITOR = 'platformScriptureEditor.react';

type Globals = HarnessGlobals;

/**
 * The tests compare whole lists of recorded calls and warnings, so they count on a page whose
 * recordings hold nothing from an earlier test.
 */
const tab = servedTestPageHooks({
  root: HARNESS_ROOT,
  folderPrefix: 'content-zoom-harness-',
  ready: () => (globalThis as { __harnessReady?: boolean }).__harnessReady === true,
  tab: 'per-test',
});
/**
 * Shared by the whole module and never reset, so two views opened in one test, as in the last one,
 * get different ids and the iframe selector finds the right one.
 */
let counter = 0;

/** Opens an html web view and waits until its zoom script has reported its areas. */
async function open(body: string, fields: Record<string, unknown> = {}, options: object = {}): Promise<{ id: string; frame: Frame }> {
  counter += 1;
  const id = `view-${counter}`;
  // The fields come last so that a caller can replace a default, as the last test does with the
  // web view type.
  const definition = { id, webViewType: TEXT_GRID, contentType: 'html', content: body, ...fields };
  // The callback runs in the browser and cannot close over variables of this module, so what it
  // needs goes in as an argument. The other evaluate calls here pass their values in for the same
  // reason.
  await tab.page.evaluate(({ definition, options }) => (globalThis as unknown as Globals).__open(definition as never, options), { definition, options });
  const handle = await tab.page.waitForSelector(`iframe[data-web-view-id="${id}"]`);
  const frame = (await handle.contentFrame()) as Frame;
  // Waits for the object that the zoom script puts on the frame's window. Tests that depend on a
  // report or on the active area poll for it themselves.
  await frame.waitForFunction(() => !!(window as { __platformContentZoom?: unknown }).__platformContentZoom);
  return { id, frame };
}

/**
 * Keeps the calls of one name in the order they were made and drops the name, so
 * ["adjustContentZoomById", "view-1", 1, "notes"] comes back as ["view-1", 1, "notes"].
 */
const calls = (name: string) =>
  tab.page.evaluate((name) => (globalThis as unknown as Globals).__calls.filter(([called]) => called === name).map(([, ...args]) => args), name);
/**
 * Other warnings of the page are left out, as they would break the exact comparisons.
 */
const warnings = () =>
  tab.page.evaluate(() => (globalThis as unknown as Globals).__warnings.filter((text) => text.startsWith('Content zoom')));
/**
 * Reads the inline style of the frame's root element. A variable that is not set there gives an
 * empty string.
 */
const variable = (frame: Frame, name: string) =>
  frame.evaluate((name) => document.documentElement.style.getPropertyValue(name), name);
/**
 * The computed value shows that a stylesheet rule really applies the variable to the element,
 * which the variable alone would not prove.
 */
const zoomOf = (frame: Frame, selector: string) => frame.evaluate((selector) => getComputedStyle(document.querySelector(selector) as Element).zoom, selector);

/** Dispatches a wheel event in the frame; `wheelDelta` stands for the runtime's legacy delta (none: 0). */
type WheelInit = {
  /**
   * Positive values scroll down and mean a step out; negative ones mean a step in. The legacy
   * delta has the opposite sign.
   */
  deltaY: number;
  /**
   * Left out, it is 0 and deltaY counts pixels; 1 makes deltaY count lines.
   */
  deltaMode?: number;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  wheelDelta?: number;
};

/**
 * Returns whether a listener cancelled the event, which tells the tests if the zoom script claimed
 * the wheel or let it pass.
 */
function wheel(frame: Frame, selector: string, init: WheelInit) {
  return frame.evaluate(
    ({ selector, init }) => {
      // The event must be cancelable, or preventDefault would have no effect and the result would
      // be false in every case.
      const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, ...init });
      // The own property hides the getter of the prototype, so the script sees exactly the delta
      // given here and 0 when there is none, not one that the browser derives from deltaY.
      Object.defineProperty(event, 'wheelDelta', { value: init.wheelDelta ?? 0 });
      // Listeners run before dispatchEvent returns, so defaultPrevented is final on the next line.
      (document.querySelector(selector) as Element).dispatchEvent(event);
      return event.defaultPrevented;
    },
    { selector, init },
  );
}

/** Generous, for a machine busy with other tests; a poll ends as soon as its value is there. */
const POLL = { timeout: 15000 };

describe('the in-frame zoom script', () => {
  it('reports the outermost valid areas, warns once of invalid and nested markers, and writes the rules it needs', async () => {
    const { id, frame } = await open(`
      <div data-platform-content-zoom-root id="bare">Text</div>
      <div data-platform-content-zoom-root="Notes">Bad</div>
      <div data-platform-content-zoom-root="default">Reserved</div>
      <div data-platform-content-zoom-root="notes" data-platform-content-zoom-label="Footnotes" id="notes">
        <div data-platform-content-zoom-root="inner">Nested</div>
      </div>
      <div data-platform-content-zoom-scope="notes" id="notes-row">A row of the notes</div>
      <div data-platform-content-zoom-scope="Bad" id="bad-row">A row of no area</div>`);
    // The empty marker counts as "main". The nested area, the two invalid ones and the scoped rows
    // are not areas of their own and must stay out of the report.
    await expect.poll(() => calls('reportContentZoomAreasById'), POLL).toEqual([[id, ['main', 'notes']]]);
    expect(await warnings()).toEqual([
      'Content zoom: ignoring zoom area with invalid id "Notes"',
      'Content zoom: ignoring zoom area with invalid id "default"',
      'Content zoom: ignoring nested zoom area "inner"',
    ]);

    // A scoped row means its area; a scope with an invalid id means none, so the active area.
    await wheel(frame, '#notes-row', { ctrlKey: true, deltaMode: 1, deltaY: -1 });
    await wheel(frame, '#bad-row', { ctrlKey: true, deltaMode: 1, deltaY: -1 });
    expect(await calls('adjustContentZoomById')).toEqual([
      [id, 1, 'notes'],
      [id, 1, 'main'],
    ]);
    expect((await warnings()).at(-1)).toBe('Content zoom: ignoring zoom scope with invalid id "Bad"');
    // Two steps on top of the one from the wheel make three steps of 0.1, so the notes reach 1.3,
    // while "main" had the single step of the second wheel and stays at 1.1.
    await tab.page.evaluate((id) => (globalThis as unknown as Record<string, (...args: unknown[]) => void>).adjustContentZoomById(id, 2, 'notes'), id);
    await expect.poll(() => variable(frame, '--platform-content-zoom-notes'), POLL).toBe('1.3');
    expect(await zoomOf(frame, '#notes')).toBe('1.3');
    expect(await zoomOf(frame, '#bare')).toBe('1.1');
    // An area added later gets its rule and is reported.
    await frame.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<p data-platform-content-zoom-root="late" id="late">Late</p>'));
    await expect.poll(() => calls('reportContentZoomAreasById'), POLL).toHaveLength(2);
    // Two steps down from the untouched level of 1 give 0.8.
    await tab.page.evaluate((id) => (globalThis as unknown as Record<string, (...args: unknown[]) => void>).adjustContentZoomById(id, -2, 'late'), id);
    await expect.poll(() => zoomOf(frame, '#late'), POLL).toBe('0.8');
  });

  it('keeps the clicked area active when the view moves focus within 200 ms, until the user types', async () => {
    const { id, frame } = await open(`
      <textarea data-platform-content-zoom-root="main" id="text"></textarea>
      <div data-platform-content-zoom-root="footnotes"><button id="row">Footnote a</button></div>`);
    // The view puts the caret back into its text when a footnote row is pressed: at once (well
    // within 200 ms, whatever the machine's load) or, with a delay, 250 ms later.
    await frame.evaluate(() =>
      document.getElementById('row')?.addEventListener('mousedown', (event) => {
        const text = document.getElementById('text') as HTMLElement;
        // Read at the time of the press, so the test can switch between the two cases without
        // adding a second listener.
        const delay = (window as unknown as { focusDelay: number }).focusDelay;
        if (delay === 0) {
          // Without this the browser would move focus to the button after the listener and undo
          // the focus call below.
          event.preventDefault();
          text.focus();
        } else setTimeout(() => text.focus(), delay);
      }),
    );
    const active = () => frame.evaluate(() => (window as unknown as { __platformContentZoom: { activeArea?: string } }).__platformContentZoom.activeArea);
    await expect.poll(active, POLL).toBe('main');

    await frame.evaluate(() => Object.assign(window, { focusDelay: 0 }));
    await frame.click('#row');
    // The check that follows means something only once focus is back in the text, since
    // "footnotes" would be active anyway before that.
    await frame.waitForFunction(() => document.activeElement?.id === 'text');
    expect(await active()).toBe('footnotes');
    // The keys go to the focused text, yet the step must land on the clicked area. The chord
    // itself does not count as typing.
    await tab.page.keyboard.press('Control+=');
    await expect.poll(() => calls('adjustContentZoomById'), POLL).toEqual([[id, 1, 'footnotes']]);
    await tab.page.keyboard.press('x');
    expect(await active()).toBe('main');

    // With 250 ms the focus change falls outside the 200 ms window, so it counts as a real move
    // and makes "main" active without any typing.
    await frame.evaluate(() => Object.assign(window, { focusDelay: 250 }));
    await frame.click('#row');
    await frame.waitForFunction(() => document.activeElement?.id === 'text');
    expect(await active()).toBe('main');
    // The first click has left reports of its own, so only the last two are compared.
    expect((await calls('reportContentZoomActiveAreaById')).slice(-2)).toEqual([
      [id, 'footnotes'],
      [id, 'main'],
    ]);
  });

  it('turns Ctrl+wheel ticks into coalesced steps, carries half ticks, and lets Shift and Alt wheels pass', async () => {
    const { id, frame } = await open('<div data-platform-content-zoom-root id="text">Text</div>');
    // A legacy delta of 120 is one tick, so -360 is three ticks out. They must arrive as one call
    // with -3, not as three calls.
    expect(await wheel(frame, '#text', { ctrlKey: true, deltaY: 360, wheelDelta: -360 })).toBe(true);
    await nextAnimationFrame(frame);
    await expect.poll(() => calls('adjustContentZoomById'), POLL).toEqual([[id, -3, 'main']]);

    // Each event is 60 / 120 = 0.5 tick. The first rounds up to a step and leaves -0.5, the second
    // brings that to 0, the third is at 0.5 again, so steps come at events 1, 3 and 5.
    const halfNotches: number[] = [];
    for (let event = 1; event <= 5; event += 1) {
      await wheel(frame, '#text', { ctrlKey: true, deltaY: -50, wheelDelta: 60 });
      await nextAnimationFrame(frame);
      // The 1 stands for the call with -3 made above; any call beyond those already noted belongs
      // to the current event.
      if ((await calls('adjustContentZoomById')).length > 1 + halfNotches.length) halfNotches.push(event);
    }
    expect(halfNotches).toEqual([1, 3, 5]);

    expect(await wheel(frame, '#text', { ctrlKey: true, shiftKey: true, deltaY: 360, wheelDelta: -360 })).toBe(false);
    expect(await wheel(frame, '#text', { ctrlKey: true, altKey: true, deltaY: 360, wheelDelta: -360 })).toBe(false);
    expect(await wheel(frame, '#text', { deltaY: 360, wheelDelta: -360 })).toBe(false);
    // Steps waiting for the animation frame are applied before a reversal joins, never netted.
    const before = (await calls('adjustContentZoomById')).length;
    // All three events are sent in one evaluate so that no animation frame can run between them;
    // separate round trips could let the first steps go out early.
    await frame.evaluate(() => {
      // Netting these would give a single step in. The expected result is 2 first and then -1.
      for (const wheelDelta of [120, 120, -120]) {
        const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, ctrlKey: true, deltaY: -wheelDelta });
        Object.defineProperty(event, 'wheelDelta', { value: wheelDelta });
        document.getElementById('text')?.dispatchEvent(event);
      }
    });
    await nextAnimationFrame(frame);
    expect((await calls('adjustContentZoomById')).slice(before)).toEqual([
      [id, 2, 'main'],
      [id, -1, 'main'],
    ]);
    // Lines step once each, whatever their size.
    await wheel(frame, '#text', { ctrlKey: true, deltaY: 9, deltaMode: 1 });
    await nextAnimationFrame(frame);
    expect((await calls('adjustContentZoomById')).at(-1)).toEqual([id, -1, 'main']);
  });

  it('follows a pinch, and reads small Ctrl+wheel events as notches while Control is held on macOS', async () => {
    const { frame } = await open('<div data-platform-content-zoom-root id="text" tabindex="0">Text</div>');
    const steps = async () => (await calls('adjustContentZoomById')).map(([, count]) => count);
    // Three events travel 9 px, which is short of a step. The fourth brings the travel to 12 px
    // and steps in.
    for (let event = 1; event <= 3; event += 1) await wheel(frame, '#text', { ctrlKey: true, deltaY: -3 });
    expect(await steps()).toEqual([]);
    await wheel(frame, '#text', { ctrlKey: true, deltaY: -3 });
    expect(await steps()).toEqual([1]);

    // Without a legacy delta and away from a pinch, 40 px is 0.4 tick: the second such event steps out.
    await frame.evaluate(() => new Promise((resolve) => setTimeout(resolve, 150)));
    // The pause before this ends the pinch; without it the 40 px would count as pinch travel. Here
    // the sum goes to 0.4, which rounds to no step, and then to 0.8, which rounds to one.
    await wheel(frame, '#text', { ctrlKey: true, deltaY: 40 });
    await nextAnimationFrame(frame);
    expect(await steps()).toEqual([1]);
    await wheel(frame, '#text', { ctrlKey: true, deltaY: 40 });
    await nextAnimationFrame(frame);
    expect(await steps()).toEqual([1, -1]);

    // The own property hides the prototype's getter, so code that reads the platform from here on
    // sees a Mac.
    await frame.evaluate(() => Object.defineProperty(navigator, 'platform', { value: 'MacIntel' }));
    await frame.focus('#text');
    // A real key press is needed because Chromium also sets ctrlKey on the wheel events of a
    // pinch, so that flag cannot tell the two apart. Read as notches, the 12 px below are 0.12
    // tick and give no step.
    await tab.page.keyboard.down('Control');
    for (let event = 1; event <= 3; event += 1) await wheel(frame, '#text', { ctrlKey: true, deltaY: 4 });
    await tab.page.keyboard.up('Control');
    await nextAnimationFrame(frame);
    expect(await steps()).toEqual([1, -1]);
    // The same events without Control held are a pinch whose travel passes one step.
    await frame.evaluate(() => new Promise((resolve) => setTimeout(resolve, 150)));
    for (let event = 1; event <= 3; event += 1) await wheel(frame, '#text', { ctrlKey: true, deltaY: 4 });
    expect(await steps()).toEqual([1, -1, -1]);
  });

  it('shows the badge with the label and the level, announces it after 500 ms, and hides it after 1100 ms', async () => {
    const { frame } = await open('<div data-platform-content-zoom-root="notes" data-platform-content-zoom-label="Footnotes">Text</div>');
    // The frame notes what it shows and when, so that a slow machine cannot make the checks miss a moment.
    const seen = await frame.evaluate(async () => {
      const zoom = (window as unknown as { __platformContentZoom: { showIndicator(area: string, text: string): void } }).__platformContentZoom;
      zoom.showIndicator('notes', '130\u202F%');
      const shownAt = performance.now();
      const badge = document.getElementById('platform-content-zoom-indicator') as HTMLElement;
      const status = document.getElementById('platform-content-zoom-indicator-status') as HTMLElement;
      // The values are copied at once because the elements change later. The status text must
      // still be empty here, as the announcement comes after a delay.
      const shown = { text: badge.textContent, area: badge.dataset.area, opacity: badge.style.opacity, role: status.getAttribute('role'), spoken: status.textContent };
      const changes: { after: number; spoken: string | null; opacity: string }[] = [];
      const observer = new MutationObserver(() =>
        changes.push({ after: performance.now() - shownAt, spoken: status.textContent, opacity: badge.style.opacity }),
      );
      // Opacity is an inline style, so fading the badge shows up as an attribute change, while the
      // status changes through its text.
      observer.observe(badge, { attributes: true });
      observer.observe(status, { childList: true, characterData: true, subtree: true });
      // Long enough to pass the 1100 ms after which the badge hides.
      await new Promise((resolve) => setTimeout(resolve, 1600));
      observer.disconnect();
      return { shown, changes };
    });
    expect(seen.shown).toEqual({ text: 'Footnotes \u00B7 130\u202F%', area: 'notes', opacity: '1', role: 'status', spoken: '' });
    const announced = seen.changes.find(({ spoken }) => spoken === 'Footnotes \u00B7 130\u202F%');
    const hidden = seen.changes.find(({ opacity }) => opacity === '0');
    // Only lower bounds are checked, so timers that fire late on a busy machine do not fail the
    // test.
    expect(announced?.after).toBeGreaterThanOrEqual(500);
    expect(hidden?.after).toBeGreaterThanOrEqual(1100);
    expect(seen.changes.at(-1)).toMatchObject({ spoken: '', opacity: '0' });
  });

  it('sends a command per step without the bindings, warns when it cannot, and stops everything at destroy', async () => {
    const { id, frame } = await open('<input data-platform-content-zoom-root id="text">', {}, { withoutBindings: true });
    // Three ticks out, which without the bindings must become three commands, since a command
    // carries no step count.
    await wheel(frame, '#text', { ctrlKey: true, deltaY: 360, wheelDelta: -360 });
    await nextAnimationFrame(frame);
    await expect.poll(() => tab.page.evaluate(() => (globalThis as unknown as Globals).__commands), POLL).toEqual([
      ['platform.webViewContentZoomOut', id, 'main'],
      ['platform.webViewContentZoomOut', id, 'main'],
      ['platform.webViewContentZoomOut', id, 'main'],
    ]);

    await frame.evaluate(() => Object.assign(window, { vexa: undefined }));
    await frame.focus('#text');
    const prevented = await frame.evaluate(() => {
      const event = new KeyboardEvent('keydown', { key: '=', code: 'Equal', ctrlKey: true, bubbles: true, cancelable: true });
      document.getElementById('text')?.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(prevented).toBe(true);
    expect(await warnings()).toEqual([]);

    await frame.evaluate(() => (window as unknown as { __platformContentZoom: { destroy(): void } }).__platformContentZoom.destroy());
    // The "in" operator would still find a property that was merely set to undefined, so both
    // names must really be deleted.
    expect(await frame.evaluate(() => 'platformContentZoom' in window || '__platformContentZoom' in window)).toBe(false);
    // The same wheel was claimed while the script ran; an uncancelled event shows that its
    // listener is gone.
    expect(await wheel(frame, '#text', { ctrlKey: true, deltaY: 360, wheelDelta: -360 })).toBe(false);
    expect(await frame.locator('#platform-content-zoom-indicator').count()).toBe(0);
  });
});

describe('the window-chrome zoom chords', () => {
  it('zoom the last focused pane from the toolbar, unless the chord is no zoom chord, input is blocked or the pane cannot zoom', async () => {
    const { id, frame } = await open('<div>An editor that marks nothing</div>', { webViewType: EDITOR });
    const unzoomable = (await open('<div>A text grid that marks nothing</div>')).id;
    // Set by hand because opening the second view must not decide which pane the chords act on.
    await tab.page.evaluate((id) => ((globalThis as unknown as Globals).__state.lastFocusedTabId = id), id);
    await tab.page.focus('#toolbar');
    // A chord is written as key, code and then modifiers, so "+ Equal ctrl shift" has the key "+"
    // and the code "Equal". The result tells whether a listener claimed it.
    const press = (chord: string, target = '#toolbar') =>
      tab.page.evaluate(({ chord, target }) => {
        const [key, code, ...modifiers] = chord.split(' ');
        const event = new KeyboardEvent('keydown', {
          key,
          code,
          bubbles: true,
          cancelable: true,
          ctrlKey: modifiers.includes('ctrl'),
          shiftKey: modifiers.includes('shift'),
          altKey: modifiers.includes('alt'),
        });
        document.querySelector(target)?.dispatchEvent(event);
        return event.defaultPrevented;
      }, { chord, target });

    // With Shift held the same physical key yields "+" in place of "=", and this must zoom in as
    // well.
    expect(await press('+ Equal ctrl shift')).toBe(true);
    await expect.poll(() => tab.page.evaluate((id) => (globalThis as unknown as Globals).__levels(id), id), POLL).toEqual({ main: 1.1 });
    await frame.waitForSelector('#platform-content-zoom-indicator');
    // The pane has no label, so the badge shows the level without the label and the dot in front.
    expect(await frame.locator('#platform-content-zoom-indicator').textContent()).toBe('110\u202F%');
    expect(await press('= Equal ctrl alt')).toBe(false);
    // This is what the numpad 0 key sends with Num Lock off, so the code alone must not make it a
    // reset.
    expect(await press('Insert Numpad0 ctrl')).toBe(false);
    // A key aimed at a frame is the frame's own to handle.
    expect(await press('= Equal ctrl', `iframe[data-web-view-id="${id}"]`)).toBe(false);

    await tab.page.evaluate(() => ((globalThis as unknown as Globals).__state.isInputBlocked = true));
    expect(await press('= Equal ctrl')).toBe(false);
    // Input is unblocked in the same step, so the refusal that follows can come only from the pane
    // that cannot zoom.
    await tab.page.evaluate((id) => Object.assign((globalThis as unknown as Globals).__state, { isInputBlocked: false, lastFocusedTabId: id }), unzoomable);
    expect(await press('= Equal ctrl')).toBe(false);

    await tab.page.evaluate((id) => ((globalThis as unknown as Globals).__state.lastFocusedTabId = id), id);
    expect(await press('0 Digit0 ctrl')).toBe(true);
    // A reset removes the stored level altogether; it does not leave "main" at 1.
    await expect.poll(() => tab.page.evaluate((id) => (globalThis as unknown as Globals).__levels(id), id), POLL).toBeUndefined();
    // The pane can zoom and input is free, as the reset just showed, so a chord that now passes
    // unclaimed proves that the listener was removed.
    await tab.page.evaluate(() => (globalThis as unknown as Globals).__unregisterChords());
    expect(await press('= Equal ctrl')).toBe(false);
  });
});
