// What the visible window shows of the scripture editor while a returning user's workbench starts,
// watched from the first paint of the page and of the editor's frame: from its first paint until the
// book is there the editor's frame shows the book's name and "Opening…", never an empty frame or editor ("Enter some
// Scripture..."), its "No Style" box or the notes list; its status is never cut short and the
// editor's own undo and style row never lies under its header; and the toolbar never says "No projects";
// no control of the toolbar appears and goes, no web view's frame is an empty box before its
// content has come; the window's title is the editor tab's as soon as the
// layout is there, never the editor's generic name. A script in every document of the page, installed
// before the page's own scripts run, reports what each document shows at each of its animation
// frames whenever that changed. As in the other start checks, the test reloads the page as soon as
// it can reach it and watches that load.
import { rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startXDisplay, type XDisplay } from './x-display';
import { attachToWorkbenchPage, buildWorkbenchApp, startWorkbench, waitUntil, type WorkbenchRun } from './workbench-run';

const UI_TIMEOUT_MS = 90000;

/**
 * Runs in every new document of the page and its frames before their own scripts: at each
 * animation frame, the states of what the document shows, as one line, reported when it changed.
 * The page's line names the toolbar's project label and its controls; the editor frame's line
 * names the header's status and each part of the text area that can be seen.
 */
const WATCH_STATES = `(() => {
  const UNLABELLED = ${JSON.stringify('(unlabelled)')};
  const seen = (element) => !!element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const visibleText = (selector) => [...document.querySelectorAll(selector)].filter(seen).map((element) => element.textContent.trim()).join(' | ');
  const pageState = () => {
    const toolbar = document.querySelector('#main-toolbar');
    if (!toolbar) return '';
    // A control is named by what stays while its label is drawn: its test id, its kind, or its place
    // among the menus; one drawn before its label has no name yet.
    const menus = [...toolbar.querySelectorAll('[data-slot=menubar-trigger]')];
    const nameOf = (button) =>
      button.getAttribute('data-testid') ||
      (button.classList.contains('toolbar-project-picker') ? 'project picker' : '') ||
      (menus.includes(button) ? 'menu ' + (menus.indexOf(button) + 1) : '') ||
      button.getAttribute('aria-label') ||
      button.textContent.trim() ||
      UNLABELLED;
    const controls = [...toolbar.querySelectorAll('button')].filter(seen).map(nameOf);
    // A web view's frame seen before its content has come is an empty box.
    const blankFrames = [...document.querySelectorAll('iframe.web-view')].filter((frame) => seen(frame) && !frame.srcdoc && !frame.src).length;
    return 'title: ' + document.title + '; blank frames: ' + blankFrames + '; project: ' + visibleText('.toolbar-project-picker') + '; controls: ' + controls.join(' | ');
  };
  // The editor's frame before its page is drawn: what its empty root shows, as its header's status.
  const isEditorFrame = () => {
    try {
      return window !== window.top && window.getSavedWebViewDefinition?.()?.webViewType === 'platformScriptureEditor.react';
    } catch {
      return false;
    }
  };
  const undrawnEditorState = () => {
    const root = document.getElementById('root');
    if (!root || !isEditorFrame()) return '';
    const content = getComputedStyle(root, '::before').content;
    return 'status: ' + (content && content !== 'none' ? JSON.parse(content) : '') + '; shows: ';
  };
  const editorState = () => {
    const main = document.querySelector('main.platform-scripture-editor');
    if (!main) return undrawnEditorState();
    const parts = [];
    if (seen(document.querySelector('.editor-placeholder'))) parts.push('placeholder');
    if ([...document.querySelectorAll('button, [role=combobox], select')].some((control) => seen(control) && control.closest('.editor-container') && /No Style/.test(control.textContent))) parts.push('No Style');
    if (seen(document.querySelector('.platform-scripture-editor-notes'))) parts.push('notes');
    if ([...document.querySelectorAll('.editor-input [data-lexical-text]')].some(seen)) parts.push('text');
    const status = document.querySelector('main.platform-scripture-editor header [role=status], main.platform-scripture-editor header [role=alert]');
    if (seen(status) && status.scrollWidth > status.clientWidth) parts.push('status cut');
    const header = document.querySelector('main.platform-scripture-editor header');
    const toolbar = document.querySelector('.platform-scripture-editor-text .toolbar');
    if (seen(toolbar) && header && toolbar.getBoundingClientRect().top < header.getBoundingClientRect().bottom - 0.5) parts.push('toolbar under header');
    return 'status: ' + visibleText('main.platform-scripture-editor header [role=status], main.platform-scripture-editor header [role=alert]') + '; shows: ' + parts.join(', ');
  };
  let last;
  const look = () => {
    const state = window === window.top ? pageState() : editorState();
    if (state && state !== last) {
      last = state;
      globalThis.reportStartState(state);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

let display: XDisplay | undefined;
let app: string | undefined;
let run: WorkbenchRun | undefined;

beforeAll(async () => {
  display = await startXDisplay();
  app = await buildWorkbenchApp();
}, 180000);

afterAll(async () => {
  await run?.dispose();
  await display?.stop();
  if (app) await rm(app, { recursive: true, force: true });
});

/** The states each document reported, in order, by where they came from. */
async function watchReturningStart(): Promise<{ page: Page; close: () => Promise<void>; states: { where: string; state: string }[] }> {
  run = await startWorkbench(app as string, { testDebuggingPort: true, display: display?.name });
  const { browser, page } = await attachToWorkbenchPage(run, { firstStart: true, pageTimeoutMs: UI_TIMEOUT_MS });
  const states: { where: string; state: string }[] = [];
  await page.context().exposeBinding('reportStartState', (source, state: string) => {
    states.push({ where: source.frame === page.mainFrame() ? 'page' : 'editor', state });
  });
  await page.context().addInitScript({ content: WATCH_STATES });
  await waitUntil('the page to take its returning-user flags', () =>
    page
      .evaluate("localStorage.setItem('tamberlo.onboardingTourComplete', 'true'); localStorage.setItem('tamberlo.firstRunComplete', 'true'); true")
      .catch(() => undefined),
  );
  await page.reload({ waitUntil: 'commit' });
  return { page, close: () => browser.close(), states };
}

/** The controls of the toolbar that a state names, and the states after it that lack one of them. */
function controlsThatWent(states: string[]): string[] {
  const controlsOf = (state: string) =>
    state
      .slice(state.indexOf('controls: ') + 'controls: '.length)
      .split(' | ')
      .filter((control) => control !== '' && control !== '(unlabelled)');
  return states.flatMap((state, index) =>
    controlsOf(state).flatMap((control) => {
      const gone = states.slice(index + 1).find((later) => !controlsOf(later).includes(control));
      return gone ? [`${control} (in "${state}", not in "${gone}")`] : [];
    }),
  );
}

describe('the scripture editor while a returning start draws it', () => {
  it('shows the book\'s name and "Opening…" until the book is there, and no empty editor, "No Style" box, "No projects", passing control or generic title', { timeout: 300000 }, async () => {
    const { close, states } = await watchReturningStart();
    try {
      await waitUntil('the editor to show its text', () => (states.some(({ where, state }) => where === 'editor' && state.includes('text')) ? true : undefined), UI_TIMEOUT_MS);
      await waitUntil('the toolbar to name the project', () => (states.some(({ where, state }) => where === 'page' && state.includes('Sample English Project')) ? true : undefined), UI_TIMEOUT_MS);
    } finally {
      await close();
    }
    const editor = states.filter(({ where }) => where === 'editor').map(({ state }) => state);
    const page = states.filter(({ where }) => where === 'page').map(({ state }) => state);
    const firstWithText = editor.findIndex((state) => state.includes('text'));
    // Until the book is there the frame says which book it opens and shows nothing of the text area.
    expect(editor.slice(0, firstWithText).filter((state) => !/^status: Opening [A-Z][a-z]+…; shows: $/.test(state))).toEqual([]);
    expect(editor.filter((state) => /placeholder|No Style/.test(state))).toEqual([]);
    // Its texts are whole, and the editor's own undo and style row never lies under the header.
    expect(editor.filter((state) => /status cut|toolbar under header/.test(state))).toEqual([]);
    expect(page.filter((state) => state.includes('No projects'))).toEqual([]);
    // No web view's frame stands as an empty box before its content.
    expect(page.filter((state) => !state.includes('blank frames: 0;'))).toEqual([]);
    // The window's title is the application's until the layout is there, then the editor tab's, never the editor's generic name.
    const titles = [...new Set(page.map((state) => /^title: (.*?); blank frames:/.exec(state)?.[1]))];
    expect(titles.filter((title) => !/^(Vellumor|SEP: [A-Z][a-z]+)$/.test(title ?? ''))).toEqual([]);
    expect(titles.at(-1)).toMatch(/^SEP: [A-Z][a-z]+$/);
    expect(controlsThatWent(page)).toEqual([]);
  });
});
