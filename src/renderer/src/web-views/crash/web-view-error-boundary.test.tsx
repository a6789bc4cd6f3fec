// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { pageSeams } from '../../app/page-seams';
import { provideCrashedWebViewReload } from './crashed-web-view-reload';
import { WebViewErrorBoundary } from './web-view-error-boundary';

/**
 * Kept because tests replace this hook by plain assignment, which vi.restoreAllMocks does not
 * undo.
 */
const originalLocalizedStrings = pageSeams.useLocalizedStrings;
/**
 * The logger spies look these variables up at each call, so a test can assign a fresh array midway
 * and later lines land in it.
 */
let errorLines: string[];
let warnLines: string[];

/**
 * The component's name matters: the first test looks for it in the logged component stack.
 */
function Broken(): never {
  throw new Error('the view broke');
}

/**
 * The id and type given here reappear in the expected log lines and reload arguments below.
 */
function renderCrashed(webViewTitle?: string) {
  return render(
    <WebViewErrorBoundary webViewId="v-1" webViewType="t.panel" webViewTitle={webViewTitle}>
      <Broken />
    </WebViewErrorBoundary>,
  );
}

/**
 * Builds a replacement for the localization hook. A key without a text answers with itself, which
 * the crash view's lookup treats as missing, so its English default is shown.
 */
const translated = (texts: Record<string, string>) => (keys: readonly string[]) =>
  [Object.fromEntries(keys.map((key) => [key, texts[key] ?? key])), false] as [Record<string, string>, boolean];

beforeEach(() => {
  errorLines = [];
  warnLines = [];
  // Joins the parts of one log call with spaces, so each call becomes one string to compare.
  vi.spyOn(logger, 'error').mockImplementation((...parts: unknown[]) => void errorLines.push(parts.map(String).join(' ')));
  vi.spyOn(logger, 'warn').mockImplementation((...parts: unknown[]) => void warnLines.push(parts.map(String).join(' ')));
  // React also reports errors caught by a boundary to the console; silencing it keeps the expected
  // crashes out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  pageSeams.useLocalizedStrings = originalLocalizedStrings;
  vi.restoreAllMocks();
});

describe('WebViewErrorBoundary', () => {
  it('renders its children until they throw, then the crash view, and logs the crash with the component stack', () => {
    render(
      <WebViewErrorBoundary webViewId="v-1" webViewType="t.panel">
        <p>fine</p>
      </WebViewErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
    cleanup();
    renderCrashed('Notes');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('This panel stopped working');
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong and “Notes” could not be displayed.');
    // The s flag lets the dot cross line breaks, so the component may appear on any line of the
    // stack after the message.
    expect(errorLines[0]).toMatch(/^Web view v-1 \(type t\.panel\) crashed while rendering: the view broke\n.*Broken/s);
  });

  it.each([
    ['no title', undefined, 'Something went wrong and this panel could not be displayed.'],
    ['an untranslated localize key', '%panel_title%', 'Something went wrong and this panel could not be displayed.'],
  ])('shows the message without a title for %s', (_name, title, message) => {
    renderCrashed(title);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('uses the translations, including a translated title', () => {
    // The crash title is left out on purpose: it comes back as its key, so the heading asserted
    // below stays English while the message and button are translated.
    pageSeams.useLocalizedStrings = translated({
      '%panel_title%': 'Notizen',
      '%webView_error_crashed_message%': '„{webViewTitle}“ ging kaputt.',
      '%webView_error_crashed_reloadButton%': 'Neu laden',
    });
    renderCrashed('%panel_title%');
    expect(screen.getByText('„Notizen“ ging kaputt.')).toBeTruthy();
    expect(screen.getByRole('button').textContent).toBe('Neu laden');
    expect(screen.getByRole('heading').textContent).toBe('This panel stopped working');
  });

  it('falls back to the plain view when the localized one fails', () => {
    // Throws while the localized view renders, which hands over to the plain view; that one never
    // calls the hook.
    pageSeams.useLocalizedStrings = () => {
      throw new Error('no localization');
    };
    renderCrashed('Notes');
    expect(screen.getByText('Something went wrong and “Notes” could not be displayed.')).toBeTruthy();
    expect(screen.getByRole('button').textContent).toBe('Reload');
  });

  // Each row holds a name, the reload's behaviour, and the warnings and errors expected: an
  // undefined answer is logged as a warning, a rejection as an error.
  it.each([
    ['rebuilt', async () => 'v-1', [], []],
    ['no longer open', async () => undefined, ['Could not reload crashed web view v-1 (type t.panel): it is no longer open'], []],
    ['failing', async () => Promise.reject(new Error('provider gone')), [], ['Failed to reload crashed web view v-1 (type t.panel): provider gone']],
  ])('Reload asks for a rebuild: %s', async (_name, reload, warnings, errors) => {
    const reloadWebView = vi.fn(reload);
    // The reload is held in a module variable that outlives a test, so each row plugs in its own.
    provideCrashedWebViewReload(reloadWebView);
    renderCrashed('Notes');
    // Drops the line logged for the crash itself, leaving only what the reload logs.
    errorLines = [];
    // The awaited act lets the reload's promise settle and its logging happen before the
    // assertions.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reload' })));
    // The type comes before the id; both are strings, so swapping them would pass the type
    // checker.
    expect(reloadWebView).toHaveBeenCalledWith('t.panel', 'v-1');
    expect(warnLines).toEqual(warnings);
    expect(errorLines).toEqual(errors);
    // The crash view stays up in every case, even after a successful reload.
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
  });

  it('moves the focus to the crash view when its document has the focus', () => {
    // The view takes the focus only when its document already has it, so the answer is fixed here.
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    renderCrashed('Notes');
    // The alert's parent is the view's container, which can take focus from code through its
    // tabIndex of -1.
    expect(document.activeElement).toBe(screen.getByRole('alert').parentElement);
  });
});
