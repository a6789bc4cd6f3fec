import type { WindowLike } from 'dompurify';

type JsdomModule = typeof import('jsdom');

/**
 * Loads the DOM emulation on demand, so that page bundles never pull it in: the page uses its
 * own window and only Node reaches this. An ES module resolves it from its own location; the
 * CommonJS build, where the module location is empty, has its own `require`.
 */
function createNodeWindow(): WindowLike {
  const moduleUrl: string | undefined = import.meta.url;
  const nodeRequire =
    typeof moduleUrl === 'string'
      ? process.getBuiltinModule('node:module').createRequire(moduleUrl)
      : require;
  const { JSDOM } = nodeRequire('jsdom') as JsdomModule;
  return new JSDOM('').window as unknown as WindowLike;
}

/** The page's window, or in Node the window of an empty emulated document. */
export function getDomWindow(): WindowLike {
  return typeof window !== 'undefined' && window.document !== undefined ? window : createNodeWindow();
}
