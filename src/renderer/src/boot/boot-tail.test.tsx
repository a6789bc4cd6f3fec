// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { isWindowCrashed } from '../app/window-crashed-flag';
import { FONTS_STYLE_ELEMENT_ID, runBootTail, SCROLL_BAR_STYLE_ELEMENT_ID, THEME_SURFACE_STYLE_ELEMENT_ID } from './boot-tail';
import { THEME_SURFACE_STYLESHEET } from '../styles/theme-surface-stylesheet';
import { pageServices, providePageServices, type PageTheme } from './page-service-seams';
import { getIsConnectionLost as isConnectionLost, markConnectionLost } from '../services/overlays/connection-state';
import { rendererConnection } from './start-renderer-services';

/**
 * Vitest lifts the mock factories above the imports, so an ordinary constant would not exist yet
 * when a factory runs. The object is hoisted with them, and a test can flip the switch later.
 */
const dock = vi.hoisted(() => ({ shouldThrow: false }));

vi.mock('../components/docking/platform-dock-layout.component', () => ({
  PlatformDockLayout: () => {
    // Read at each render and not when the module loads, so one mocked module serves both healthy
    // and crashing trees.
    if (dock.shouldThrow) throw new Error('the dock broke');
    return <div data-testid="dock" />;
  },
}));

// The first run resolves against services that never answer here; its screens are tested on their own.
vi.mock('../components/first-run/first-run-gate', () => ({ FirstRunGate: () => null }));
vi.mock('../components/onboarding-tour/onboarding-tour-gate', () => ({ OnboardingTourGate: () => null }));

/**
 * A copy, because providePageServices assigns into the shared object itself; a plain reference
 * would take on every replacement and could restore nothing.
 */
const originalServices = { ...pageServices };
let lines: string[];
let frames: HTMLIFrameElement[];

/** A window of its own per test, so that the listeners of one boot do not reach the next. */
function freshWindow(withRoot = true): Window {
  const frame = document.createElement('iframe');
  // An iframe has no contentWindow until it is attached to a document, so the append must come
  // before the read below.
  document.body.append(frame);
  frames.push(frame);
  const target = frame.contentWindow!;
  if (withRoot) target.document.body.innerHTML = '<div id="root"></div>';
  return target;
}

async function boot(target: Window): Promise<void> {
  // The async callback makes act return a promise, so the rendering and its effects are flushed
  // before the assertions read the frame's document.
  await act(async () => runBootTail(target));
}

beforeEach(() => {
  lines = [];
  frames = [];
  for (const level of ['error', 'warn', 'info', 'debug'] as const)
    vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
      // Each entry is the level, a colon and the parts joined by spaces; the assertions below
      // match these strings whole.
      lines.push(`${level}: ${parts.map(String).join(' ')}`);
    });
  // React reports a render error through console.error even when a boundary catches it; silenced
  // for the crash test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The services never connect here; the boot tail must not wait for them.
  vi.spyOn(rendererConnection, 'connect').mockReturnValue(new Promise(() => undefined));
  setProcessGlobals({ processType: 'renderer', windowId: 'w-1' });
});

afterEach(() => {
  // Puts each replaced member back into the shared object. The crash flag has no such reset and
  // stays set for the tests that follow the crash test.
  providePageServices(originalServices);
  frames.forEach((frame) => frame.remove());
  setProcessGlobals({ processType: undefined, windowId: undefined, startupMarks: undefined, isNoisyDevModeEnabled: undefined });
  dock.shouldThrow = false;
  vi.restoreAllMocks();
});

/**
 * A mark line reads like "info: STARTUP_MARK renderer root-render 12", so splitting at spaces puts
 * the mark's name at index 3.
 */
const marks = () => lines.filter((line) => line.includes('STARTUP_MARK')).map((line) => line.split(' ')[3]);

describe('runBootTail', () => {
  it('renders the root, appends the page stylesheets in order and logs no marks without the global', async () => {
    providePageServices({ getFontsStylesheet: () => '@font-face {}', getScrollBarStylesheet: () => '::-webkit-scrollbar {}' });
    const target = freshWindow();
    await boot(target);
    expect(target.document.querySelector('[data-testid="main-toolbar"]')).not.toBeNull();
    // Order matters because a later sheet wins over an earlier one of equal specificity. The theme
    // comes last, since the boot applies it after appending the three fixed sheets.
    expect([...target.document.head.querySelectorAll('style[id]')].map((style) => [style.id, style.textContent])).toEqual([
      [FONTS_STYLE_ELEMENT_ID, '@font-face {}'],
      [SCROLL_BAR_STYLE_ELEMENT_ID, '::-webkit-scrollbar {}'],
      [THEME_SURFACE_STYLE_ELEMENT_ID, THEME_SURFACE_STYLESHEET],
      ['theme-styles', expect.stringContaining('.vellumor-light {')],
    ]);
    expect(marks()).toEqual([]);
    expect(lines).toContain('info: Starting renderer');
  });

  it('logs the marks in boot order and says when it starts in noisy dev mode', async () => {
    setProcessGlobals({ startupMarks: true, isNoisyDevModeEnabled: true });
    await boot(freshWindow());
    // The mark vexa-connected belongs to the service start and does not appear, because connect
    // stays pending here.
    expect(marks()).toEqual(['bundle-eval-end', 'root-render']);
    expect(lines).toContain('info: Starting renderer in noisy dev mode');
  });

  it('throws without a root element and then renders, styles and persists nothing', async () => {
    const persist = vi.fn();
    providePageServices({ persistWebViewStatesAtUnload: persist });
    const target = freshWindow(false);
    // Called directly and not through boot, whose async wrapper would turn the throw into a
    // rejection that toThrow cannot see.
    expect(() => runBootTail(target)).toThrow('Document root element not found!');
    expect(target.document.head.querySelectorAll('style')).toHaveLength(0);
    // The persisting listener is added after the root lookup, so the throw has kept it from being
    // registered.
    target.dispatchEvent(new Event('beforeunload'));
    expect(persist).not.toHaveBeenCalled();
    // The service start comes before the root lookup, so the connection attempt was already made
    // when the boot threw.
    expect(rendererConnection.connect).toHaveBeenCalled();
  });

  it('applies the current theme and each change, keeping the previous one when applying fails', async () => {
    let onTheme: (theme: PageTheme) => void = () => undefined;
    const applied: Array<[string, HTMLStyleElement | undefined]> = [];
    providePageServices({
      getCurrentTheme: () => ({ id: 'light', themeFamilyId: '', type: 'light' }),
      subscribeCurrentTheme: (handler) => {
        onTheme = handler;
        return () => undefined;
      },
      // A method and not an arrow function, because the window arrives as "this" and the style
      // element must belong to that window's document.
      applyThemeStylesheet(this: Window, theme, previous) {
        // Throws before the push, so the list holds successful applications alone.
        if (theme.id === 'broken') throw new Error('bad variables');
        applied.push([theme.id, previous]);
        const style = this.document.createElement('style');
        style.dataset.theme = theme.id;
        return style;
      },
    });
    await boot(freshWindow());
    onTheme({ id: 'broken', themeFamilyId: '', type: 'broken' });
    onTheme({ id: 'dark', themeFamilyId: '', type: 'dark' });
    // Light starts with no previous element, broken returns none, and dark therefore receives
    // light's element. Had the failure cleared it, dark would show undefined and light's style
    // would never be replaced.
    expect(applied.map(([id, previous]) => [id, previous?.dataset.theme])).toEqual([
      ['light', undefined],
      ['dark', 'light'],
    ]);
    expect(lines).toContain('warn: Failed to apply current theme on theme change: bad variables');
  });

  it('logs uncaught errors and unhandled rejections of the window', async () => {
    const target = freshWindow();
    await boot(target);
    target.dispatchEvent(
      new ErrorEvent('error', { error: new Error('boom'), filename: 'index.js', lineno: 3, colno: 7 }),
    );
    // A plain event with a reason copied onto it takes the place of a PromiseRejectionEvent.
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('nobody waited') }));
    expect(lines).toContain("error: Unhandled error in renderer from index.js:3:7, 'boom'");
    expect(lines).toContain("error: Unhandled rejection in renderer, 'nobody waited'");
  });

  it('persists web view state at unload, but not once the tree has crashed', async () => {
    const persist = vi.fn();
    providePageServices({ persistWebViewStatesAtUnload: persist });
    // The healthy window has to go first: once the crash flag is set, nothing clears it, and no
    // window in this module would persist again.
    const healthy = freshWindow();
    await boot(healthy);
    healthy.dispatchEvent(new Event('beforeunload'));
    expect(persist).toHaveBeenCalledTimes(1);

    dock.shouldThrow = true;
    const crashed = freshWindow();
    await boot(crashed);
    expect(crashed.document.querySelector('h1')?.textContent).toBe('This window stopped working');
    expect(isWindowCrashed()).toBe(true);
    crashed.dispatchEvent(new Event('beforeunload'));
    // Still the one call from the healthy window; the crashed window has the listener too, but the
    // flag stops it.
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('shows no lost connection once the page began unloading', async () => {
    const target = freshWindow();
    await boot(target);
    // Runs the listener that trackConnectionLoss put on this window, so the loss reported next
    // counts as part of leaving the page.
    target.dispatchEvent(new Event('pagehide'));
    markConnectionLost();
    expect(isConnectionLost()).toBe(false);
  });
});
