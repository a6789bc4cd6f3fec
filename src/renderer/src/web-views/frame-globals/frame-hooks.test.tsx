// @vitest-environment jsdom
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { PlatformEventEmitter } from 'tamberlo-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebViewEvent } from '@vexa/shared/web-views/web-view-events';
import type { FrameWindowGlobals } from './frame-window';
import { useWebViewScrollGroupScrRef } from './use-web-view-scroll-group-scr-ref';
import { useWebViewState } from './use-web-view-state';

/** A frame's globals over a state map; every change is announced the way the page announces it. */
function fakeFrame(webViewId = 'v-1', initialState: Record<string, unknown> = {}) {
  // The hooks subscribe to this emitter through `onDidUpdateWebView`, so an emit reaches them just
  // as an announced change would.
  const updates = new PlatformEventEmitter<WebViewEvent>();
  let state = { ...initialState };
  const announce = () => updates.emit({ webView: { id: webViewId, webViewType: 't', state: { ...state } } });
  const frame = {
    webViewId,
    vexa: { webViews: { onDidUpdateWebView: updates.subscribe } },
    // `Object.hasOwn` makes a stored null or undefined win over the default; only a missing key
    // gives the default.
    getWebViewState: (key: string, defaultValue: unknown) => (Object.hasOwn(state, key) ? state[key] : defaultValue),
    setWebViewState: vi.fn((key: string, value: unknown) => {
      state = { ...state, [key]: value };
      announce();
    }),
    resetWebViewState: vi.fn((key: string) => {
      // The key is removed, not set to undefined, because the hook tells a reset by the key being
      // absent from the announced state.
      const { [key]: _removed, ...rest } = state;
      state = rest;
      announce();
    }),
  } as unknown as FrameWindowGlobals;
  // `updates` is handed out as well, so that a test can emit an event this frame would not
  // announce itself.
  return { frame, updates };
}

afterEach(() => cleanup());

describe('useWebViewState', () => {
  it('reads the stored value, follows updates and keeps identity for deeply equal values', () => {
    const { frame } = fakeFrame('v-1', { pick: { book: 'GEN' } });
    // `Reflect.apply` passes the frame as `this`, from which the hook takes its state functions.
    const hook = renderHook(() => Reflect.apply(useWebViewState, frame, ['pick', { book: 'MAT' }]) as ReturnType<typeof useWebViewState>);
    const first = hook.result.current[0];
    expect(first).toEqual({ book: 'GEN' });
    act(() => hook.result.current[1]({ book: 'GEN' }));
    // The set stored a new object with equal content, so `toBe` holds only because the hook keeps
    // its previous entry.
    expect(hook.result.current[0]).toBe(first);
    act(() => hook.result.current[1]({ book: 'EXO' }));
    expect(hook.result.current[0]).toEqual({ book: 'EXO' });
  });

  it('goes back to the default once when another component of the web view resets the key', () => {
    const { frame } = fakeFrame('v-1', { count: 5 });
    const renders: unknown[] = [];
    function Reader() {
      const [value] = Reflect.apply(useWebViewState, frame, ['count', 0]) as ReturnType<typeof useWebViewState<number>>;
      renders.push(value);
      return null;
    }
    // This second component shares the frame but has its own hook state. Its reset therefore
    // reaches `Reader` only through the announced update.
    const other = renderHook(() => Reflect.apply(useWebViewState, frame, ['count', 0]) as ReturnType<typeof useWebViewState>);
    render(<Reader />);
    act(() => other.result.current[2]());
    // Counted after the reset has rendered. The unrelated update below also lacks `count`, and
    // without the hook's `isDefault` flag it would set a new entry and render `Reader` again.
    const afterReset = renders.length;
    act(() => frame.setWebViewState('unrelated', true));
    expect(renders.slice(-1)[0]).toBe(0);
    expect(renders.length).toBe(afterReset);
    expect(frame.resetWebViewState).toHaveBeenCalledWith('count');
  });

  it('ignores updates of other web views', () => {
    const { frame, updates } = fakeFrame('v-1', { count: 1 });
    const hook = renderHook(() => Reflect.apply(useWebViewState, frame, ['count', 0]) as ReturnType<typeof useWebViewState>);
    // The event carries the same key with the value 9, so only the id comparison keeps the hook at
    // 1.
    act(() => updates.emit({ webView: { id: 'v-2', webViewType: 't', state: { count: 9 } } }));
    expect(hook.result.current[0]).toBe(1);
  });
});

describe('useWebViewScrollGroupScrRef', () => {
  it('throws the outside-a-web-view error where there is no saved definition', () => {
    // React reports errors thrown while rendering on the console; the mock keeps the expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The test's global object has no `getSavedWebViewDefinition`, so the first read gives
    // undefined and the hook throws during render, before its effect is registered.
    expect(() => renderHook(() => Reflect.apply(useWebViewScrollGroupScrRef, globalThis, []))).toThrow(
      'useWebViewScrollGroupScrRef error! getSavedWebViewDefinition returned undefined! Is this hook being used outside a web view?',
    );
    vi.restoreAllMocks();
  });
});
