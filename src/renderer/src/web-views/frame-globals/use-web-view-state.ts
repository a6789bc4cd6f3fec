// A frame component's hook over one key of its web view's state. Called with the frame's window
// as its receiver (the import script binds it), so it reaches that frame's state functions.
import { useCallback, useEffect, useRef, useState } from 'react';
import { deepEqual } from 'tamberlo-utils';
import type { WebViewEvent } from '@vexa/shared/web-views/web-view-events';
import type { FrameWindowGlobals } from './frame-window';

export type WebViewStateHookResult<T> = [value: T, setValue: (value: T) => void, resetValue: () => void];

/**
 * The key is stored with its value, so that a render with another `stateKey` can tell that the
 * value is out of date.
 */
type Entry<T> = { key: string; value: T };

export function useWebViewState<T>(this: FrameWindowGlobals, stateKey: string, defaultValue: T): WebViewStateHookResult<T> {
  const frame = this;
  // Lets the effect use the newest default without subscribing again whenever a caller passes a
  // new object literal.
  const latestDefault = useRef(defaultValue);
  latestDefault.current = defaultValue;
  // True while the default is what the hook holds, so that further updates without the key cause
  // no render.
  const isDefault = useRef(false);

  const read = (key: string): Entry<T> => {
    const value = frame.getWebViewState(key, defaultValue);
    isDefault.current = Object.is(value, defaultValue);
    return { key, value };
  };
  const [stored, setStored] = useState<Entry<T>>(() => read(stateKey));
  let entry = stored;
  // After a key change the new value is read and used in this same render, so the old key's value
  // is never returned for the new key.
  if (stored.key !== stateKey) {
    entry = read(stateKey);
    setStored(entry);
  }

  useEffect(() => {
    const unsubscribe = frame.vexa.webViews.onDidUpdateWebView(({ webView }: WebViewEvent) => {
      if (webView.id !== frame.webViewId) return;
      const { state } = webView;
      if (state && Object.hasOwn(state, stateKey)) {
        const next = state[stateKey] as T;
        isDefault.current = false;
        // Returning `previous` for a deeply equal value keeps its identity and lets React skip the
        // update.
        setStored((previous) => (previous.key === stateKey && deepEqual(previous.value, next) ? previous : { key: stateKey, value: next }));
      } else if (!isDefault.current) {
        isDefault.current = true;
        // A new entry object is a new state each time, even with an equal value, hence the
        // `isDefault` guard above.
        setStored({ key: stateKey, value: latestDefault.current });
      }
    });
    return () => {
      unsubscribe();
    };
  }, [frame, stateKey]);

  const setValue = useCallback((value: T) => frame.setWebViewState(stateKey, value), [frame, stateKey]);
  const resetValue = useCallback(() => {
    // Cleared before the reset, since the update may be announced during that call and must then
    // find the flag false to bring in the latest default.
    isDefault.current = false;
    frame.resetWebViewState(stateKey);
  }, [frame, stateKey]);
  return [entry.value, setValue, resetValue];
}
