// The frontend interface object as one web view frame gets it: the page's own object with the
// overlay requests bound to that frame. The frame's import script asks for it with its own window;
// the page answers from the frame element it made, so the web view id comes from the frame the
// request came from, never from what the frame says.
import { createOverlaysForRequester } from '../../services/overlays/requester-overlays';
import { FRAME_FRONTEND_OBJECT_GLOBAL } from './frame-frontend-object-global';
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

export function getFrontendObjectForFrame(frameWindow: unknown): FrontendObject {
  const webViewId = findWebViewIdOfWindow(frameWindow);
  if (webViewId === undefined)
    throw new Error(`${FRAME_FRONTEND_OBJECT_GLOBAL}: the window that asked is not the frame of a web view of this page, so it gets no frontend interface object.`);
  return frontendObjectForWebView(webViewId);
}
