// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { pageSeams } from './page-seams';
import { RendererErrorBoundary, windowReloader } from './renderer-error-boundary';
import { isWindowCrashed } from './window-crashed-flag';

/**
 * Kept from before any test replaces it, because the replacement is a plain assignment that
 * restoreAllMocks knows nothing about.
 */
const originalLocalizedStrings = pageSeams.useLocalizedStrings;
let errorLines: string[];

/**
 * Throws on each attempt, so a second try by React to render the tree fails as well and the
 * boundary has to step in.
 */
function Broken(): never {
  throw new Error('the tree broke');
}

beforeEach(() => {
  errorLines = [];
  // Collects each call as one line entry, so a test can check both the number of calls and the
  // text.
  vi.spyOn(logger, 'error').mockImplementation((...parts: unknown[]) => {
    errorLines.push(parts.map(String).join(' '));
  });
  // Silences the warning that the inner boundary logs when the localized crash view fails.
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  // React reports caught render errors on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  pageSeams.useLocalizedStrings = originalLocalizedStrings;
  vi.restoreAllMocks();
});

describe('RendererErrorBoundary', () => {
  it('replaces the crashed tree with the crash screen, marks the window crashed, logs both stacks and reloads', () => {
    // Spied on the wrapper object because the reload of window.location is hard to replace in
    // jsdom. The boundary looks the method up at click time, so the spy is the one called.
    const reload = vi.spyOn(windowReloader, 'reload').mockImplementation(() => undefined);
    render(
      <RendererErrorBoundary>
        <p>workbench</p>
        <Broken />
      </RendererErrorBoundary>,
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('This window stopped working');
    // The healthy sibling goes too: the boundary replaces all its children, not just the one that
    // threw.
    expect(screen.queryByText('workbench')).toBeNull();
    expect(isWindowCrashed()).toBe(true);

    expect(errorLines).toHaveLength(1);
    const [line] = errorLines;
    // The message is followed directly by a line break, after which the stacks are appended.
    expect(line).toMatch(/^The renderer's user-interface tree crashed while rendering: the tree broke\n/);
    expect(line).toContain('at Broken');
    // "Broken" has to appear on two lines or more, as it is named both in the error's own stack
    // and in React's component stack. With one of them left out of the log this would fail.
    expect(line.split('\n').filter((text) => text.includes('Broken')).length).toBeGreaterThanOrEqual(2);

    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('shows the localized texts, and English where localization answers with the key itself', () => {
    // Only the title gets a translation; the other keys map to themselves, which the view treats
    // as missing text. The result mixes a German title with an English message and button, so the
    // choice is made per text.
    pageSeams.useLocalizedStrings = (keys) => [
      Object.fromEntries(keys.map((key) => [key, key === '%window_error_crashed_title%' ? 'Fenster ausgefallen' : key])),
      false,
    ];
    render(
      <RendererErrorBoundary>
        <Broken />
      </RendererErrorBoundary>,
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Fenster ausgefallen');
    expect(screen.getByText(/Reloading should bring it back\.$/)).toBeDefined();
    expect(screen.getByRole('button').textContent).toBe('Reload');
  });

  it('falls back to the English-only screen when the localized view itself throws', () => {
    // The throw happens inside the crash view itself, below the inner boundary, which then draws
    // the same screen without asking for localized texts.
    pageSeams.useLocalizedStrings = () => {
      throw new Error('Localization service undefined');
    };
    render(
      <RendererErrorBoundary>
        <Broken />
      </RendererErrorBoundary>,
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('This window stopped working');
    expect(screen.getByRole('button').className).toBe('platform-window-crashed-reload');
  });

  it('still shows the crash screen when logging fails', () => {
    // The boundary catches this error, and its switch to the crash screen comes from
    // getDerivedStateFromError, which does not depend on the log.
    vi.mocked(logger.error).mockImplementation(() => {
      throw new Error('the log is gone');
    });
    render(
      <RendererErrorBoundary>
        <Broken />
      </RendererErrorBoundary>,
    );
    expect(screen.getByRole('button', { name: 'Reload' })).toBeDefined();
  });
});
