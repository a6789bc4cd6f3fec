// The editor's own keys in its frame: Ctrl+S (Cmd+S) saves, wherever the focus is in the frame.
import { useEffect, useRef } from 'react';

/** Saves on Ctrl+S through the latest `save`, before anything else in the frame takes the key. */
export function useEditorKeys(save: () => unknown): void {
  const latestSave = useRef(save);
  latestSave.current = save;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey) || event.altKey || event.shiftKey || event.key.toLowerCase() !== 's') return;
      event.preventDefault();
      void latestSave.current();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, []);
}
