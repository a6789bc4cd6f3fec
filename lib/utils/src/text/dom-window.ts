import type { WindowLike } from 'dompurify';

type JsdomModule = typeof import('jsdom');

/**
 * Loads the DOM emulation on demand, so that page bundles never pull it in: the page uses its
 * own window and only Node reaches this.
 */
function createNodeWindow(): WindowLike {
  const nodeRequire =
    typeof require === 'function'
      ? require
      : process.getBuiltinModule('node:module').createRequire(import.meta.url);
  const { JSDOM } = nodeRequire('jsdom') as JsdomModule;
  return new JSDOM('').window as unknown as WindowLike;
}

/** The page's window, or in Node the window of an empty emulated document. */
export function getDomWindow(): WindowLike {
  return typeof window !== 'undefined' && window.document !== undefined ? window : createNodeWindow();
}
