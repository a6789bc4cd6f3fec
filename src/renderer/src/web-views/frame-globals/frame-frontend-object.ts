// The frontend interface object as one web view frame gets it: the page's own object with the
// overlay requests bound to that frame, and the page functions that frames call with a web view id
// ("…ById") bound to it too. The frame's import script asks for both with its own window; the page
// answers from the frame element it made, so the web view id comes from the frame the request came
// from, never from what the frame says.
import { newPlatformError, PERMISSION_DENIED, type PlatformError } from 'tamberlo-utils';
import { createOverlaysForRequester } from '../../services/overlays/requester-overlays';
import { PAGE_FUNCTIONS_FOR_FRAMES } from '../frame-document/page-functions-for-frames';
import { FRAME_FRONTEND_OBJECT_GLOBAL, FRAME_PAGE_FUNCTIONS_GLOBAL } from './frame-frontend-object-global';
import { frontendObject, type FrontendObject } from './frontend-object';

function frontendObjectForWebView(webViewId: string): FrontendObject {
  return Object.freeze({ ...frontendObject, overlays: createOverlaysForRequester(webViewId) });
}

/** The id of the web view whose frame element shows the window, if the page has one. */
function findWebViewIdOfWindow(frameWindow: unknown): string | undefined {
  const frames = document.querySelectorAll<HTMLIFrameElement>('iframe[data-web-view-id]');
  const frame = [...frames].find((candidate) => candidate.contentWindow !== null && candidate.contentWindow === frameWindow);
  return frame?.getAttribute('data-web-view-id') ?? undefined;
}

function requireWebViewIdOfWindow(frameWindow: unknown, operation: string, what: string): string {
  const webViewId = findWebViewIdOfWindow(frameWindow);
  if (webViewId === undefined)
    throw new Error(`${operation}: the window that asked is not the frame of a web view of this page, so it gets no ${what}.`);
  return webViewId;
}

export function getFrontendObjectForFrame(frameWindow: unknown): FrontendObject {
  return frontendObjectForWebView(requireWebViewIdOfWindow(frameWindow, FRAME_FRONTEND_OBJECT_GLOBAL, 'frontend interface object'));
}

export type PageFunctionName = (typeof PAGE_FUNCTIONS_FOR_FRAMES)[number];
export type PageFunctionsForFrame = Readonly<Partial<Record<PageFunctionName, (webViewId: unknown, ...args: unknown[]) => unknown>>>;

function foreignWebViewError(operation: string, ownId: string, passedId: unknown): PlatformError {
  return newPlatformError(
    `${operation} was refused: the web view ${JSON.stringify(ownId)} named the web view ${JSON.stringify(passedId)}, and a web view acts only on its own state and definition.`,
    PERMISSION_DENIED,
  );
}

/** The page functions of one web view that the page has now, each refusing any web view id but that web view's own. */
export function pageFunctionsForWebView(webViewId: string, pageWindow: object = globalThis): PageFunctionsForFrame {
  const bound = PAGE_FUNCTIONS_FOR_FRAMES.flatMap((name) => {
    const pageFunction: unknown = Reflect.get(pageWindow, name);
    if (typeof pageFunction !== 'function') return [];
    const ownOnly = (passedId: unknown, ...args: unknown[]): unknown => {
      if (passedId !== webViewId) throw foreignWebViewError(name, webViewId, passedId);
      return pageFunction(passedId, ...args);
    };
    return [[name, ownOnly]];
  });
  return Object.freeze(Object.fromEntries(bound));
}

export function getPageFunctionsForFrame(frameWindow: unknown): PageFunctionsForFrame {
  return pageFunctionsForWebView(requireWebViewIdOfWindow(frameWindow, FRAME_PAGE_FUNCTIONS_GLOBAL, 'page functions'));
}
