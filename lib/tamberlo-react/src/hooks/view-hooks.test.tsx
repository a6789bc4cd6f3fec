// @vitest-environment jsdom
import '../test-support/jsdom-setup';
import { act, renderHook } from '@testing-library/react';
import type { UsjDocument } from 'tamberlo-utils';
import { describe, expect, it, vi } from 'vitest';
import { useExtraValidMarkers } from './use-extra-valid-markers';
import { useRunWhenVisible } from './use-run-when-visible';
import { useStylesheet } from './use-stylesheet';
import { pickTabIconUrl } from './use-tab-icon-selection';

/**
 * Reads the live head of the one jsdom document that this file's tests share, in document order,
 * so a style element left behind by any earlier render would show up here too.
 */
const styleTexts = () => [...document.head.querySelectorAll('style')].map((style) => style.textContent);

describe('useStylesheet', () => {
  it('adds one style element per text, swaps it on change and removes it for an empty text', () => {
    const { rerender, unmount } = renderHook(({ text }) => useStylesheet(text), {
      initialProps: { text: 'p { color: red; }' as string | undefined },
    });
    // An equal string leaves the effect's dependency unchanged, so neither the cleanup nor the
    // effect runs and the first element stays.
    rerender({ text: 'p { color: red; }' });
    expect(styleTexts()).toEqual(['p { color: red; }']);
    // React runs the old effect's cleanup before the new effect, so the red element is gone when
    // the blue one is appended.
    rerender({ text: 'p { color: blue; }' });
    expect(styleTexts()).toEqual(['p { color: blue; }']);
    rerender({ text: '' });
    expect(styleTexts()).toEqual([]);
    // Puts an element back first; without it the check after unmounting would pass even if the
    // cleanup did nothing.
    rerender({ text: 'em {}' });
    unmount();
    expect(styleTexts()).toEqual([]);
  });
});

/**
 * Each call builds a new document object, so a rerender with the same markers still passes a
 * changed reference to the hook.
 */
const usj = (...markers: string[]): UsjDocument => ({
  type: 'USJ',
  version: '3.1',
  content: markers.map((marker) => ({ type: 'para', marker, content: ['text'] })),
});

describe('useExtraValidMarkers', () => {
  it('gives the same sorted list object for documents with the same markers, leaving out z markers', () => {
    const { result, rerender } = renderHook(({ document }) => useExtraValidMarkers(document), {
      initialProps: { document: usj('p', 'v', 'c') as UsjDocument | undefined },
    });
    const first = result.current;
    expect(first).toEqual(['c', 'p', 'v']);
    // Another order and a repeated `p` still make the same set of markers. `toBe` compares
    // identity, so an equal but newly built array would fail.
    rerender({ document: usj('v', 'c', 'p', 'p') });
    expect(result.current).toBe(first);

    rerender({ document: usj('p', 'zx') });
    expect(result.current).toEqual(['p']);
    rerender({ document: undefined });
    expect(result.current).toEqual([]);
  });
});

describe('useRunWhenVisible', () => {
  it('runs at once while visible, and once with the latest callback for calls made while hidden', () => {
    // Two separate mocks show which render's callback ran, not just that one did.
    const early = vi.fn();
    const latest = vi.fn();
    const { result, rerender } = renderHook(({ isVisible, callback }) => useRunWhenVisible(isVisible, callback), {
      initialProps: { isVisible: false, callback: early },
    });
    const run = result.current;
    // Calls while hidden only set a pending flag. It is not a counter, so the three calls here add
    // up to one run.
    run();
    run();
    rerender({ isVisible: false, callback: latest });
    run();
    expect(latest).not.toHaveBeenCalled();

    // The effect of this render finds the flag set and runs the callback of the same render, which
    // gives 0 calls for `early` and 1 for `latest`.
    rerender({ isVisible: true, callback: latest });
    expect([early.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
    // The flag was cleared by the run before, so another visible render must not run the callback
    // again.
    rerender({ isVisible: true, callback: latest });
    expect(latest).toHaveBeenCalledTimes(1);
    act(() => result.current());
    expect(latest).toHaveBeenCalledTimes(2);
    // Components may hold the function from their first render, so its identity must outlast
    // changes of both arguments.
    expect(result.current).toBe(run);
  });
});

describe('pickTabIconUrl', () => {
  const urls = { dark: 'dark.svg', lightDefault: 'light.svg', lightUnselected: 'light-unselected.svg' };

  // Covers both themes with all three selection states. `undefined` means the state is not known,
  // and in a light theme that gives the default icon, as `true` does.
  it.each([
    [true, undefined, 'dark.svg'],
    [true, true, 'dark.svg'],
    [true, false, 'dark.svg'],
    [false, undefined, 'light.svg'],
    [false, true, 'light.svg'],
    [false, false, 'light-unselected.svg'],
  ])('dark theme %s, selected %s: %s', (isDark, isSelected, expected) => {
    expect(pickTabIconUrl(isDark, isSelected, urls)).toBe(expected);
  });
});
