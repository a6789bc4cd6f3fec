// The window globals: the window's identity and start options, read once from the page URL query
// before any other page code runs, and never changed afterwards.
import { setUpPageGlobals, type PageGlobalsFromQuery } from '@vexa/shared/process/page-url-query';
import { getProcessGlobals, type PageGlobals } from '@vexa/shared/process/process-globals';

let installed: Readonly<PageGlobalsFromQuery> | undefined;

/** Sets the globals from the query on the first call; later calls keep them and answer them. */
export function installWindowGlobals(query: string): Readonly<PageGlobalsFromQuery> {
  installed ??= Object.freeze(setUpPageGlobals(query));
  return installed;
}

/** The window globals that are set. */
export function getWindowGlobals(): Readonly<PageGlobals> {
  return getProcessGlobals();
}

/** The window's id, a GUID; absent when the page URL carried none. */
export function getWindowId(): string | undefined {
  return getProcessGlobals().windowId;
}
