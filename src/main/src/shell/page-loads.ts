// A page can finish loading before its window is handed to the code that set it up (a small page,
// or a main process too busy to read the browser's messages between the answer to the navigation
// and the load event). Whoever acts on a window's load listens through these, so that load is not
// missed.
import type { ShellWindow } from './shell-types';

/** Calls `listener` once the page's current load has finished: at once when it already has. Answers the remover. */
export function whenPageLoaded(window: ShellWindow, listener: () => void): () => void {
  if (!window.isLoading()) {
    listener();
    return () => undefined;
  }
  return window.events.once('did-finish-load', listener);
}

/** Calls `listener` for every finished load of the page, the current one included when it has already finished. Answers the remover. */
export function onEveryPageLoad(window: ShellWindow, listener: () => void): () => void {
  const remove = window.events.on('did-finish-load', listener);
  if (!window.isLoading()) listener();
  return remove;
}
