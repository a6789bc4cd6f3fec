import { useCallback, useEffect, useRef } from 'react';

/**
 * A function, stable for the component's life, that runs the latest callback at once while the
 * view is visible and otherwise once when it next becomes visible, however often it was called.
 */
export function useRunWhenVisible(isVisible: boolean, callback: () => void): () => void {
  const latest = useRef({ isVisible, callback });
  const isPending = useRef(false);

  useEffect(() => {
    latest.current = { isVisible, callback };
    if (isVisible && isPending.current) {
      isPending.current = false;
      callback();
    }
  });

  return useCallback(() => {
    if (latest.current.isVisible) latest.current.callback();
    else isPending.current = true;
  }, []);
}
