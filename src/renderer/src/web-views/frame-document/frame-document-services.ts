// What the frame document builder uses of page services that are built elsewhere: content zoom
// (initial levels, the zoom style element, the in-frame zoom script and the declared areas) and
// the page's font and scroll-bar style sheets. Each member here is a stand-in that keeps frame
// documents whole on their own (no zoom levels, no extra styles); the owner of each service
// replaces it with `provideFrameDocumentServices` when it starts.
import type { WebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';
import { pageServices } from '../../boot/page-service-seams';
import { escapeHtmlAttribute } from './document-escaping';

/** Zoom factors by area id. */
export type ContentZoomLevels = Record<string, number>;

export type InitialContentZoom = { defaultZoom: number; levels: ContentZoomLevels };

export type FrameDocumentServices = {
  getInitialContentZoom(definition: WebViewDefinition): Promise<InitialContentZoom>;
  /** The zoom style element as text, carrying the nonce. */
  buildContentZoomStylesheet(nonce: string, defaultZoom: number, levels: ContentZoomLevels): string;
  /** The self-contained in-frame zoom script for the web view. */
  buildContentZoomBootstrapScript(webViewId: string, declaredArea: string | undefined): string;
  /** The area that the zoom table declares for the web view type, if any. */
  getDeclaredContentZoomArea(webViewType: string): string | undefined;
  getFontsStylesheet(): string;
  getScrollBarStylesheet(): string;
};

export const CONTENT_ZOOM_STYLE_ELEMENT_ID = 'platform-content-zoom-styles';

export const frameDocumentServices: FrameDocumentServices = {
  getInitialContentZoom: async () => ({ defaultZoom: 1, levels: {} }),
  // Until content zoom runs, the element is present but sets nothing.
  buildContentZoomStylesheet: (nonce) =>
    `<style nonce="${escapeHtmlAttribute(nonce)}" id="${CONTENT_ZOOM_STYLE_ELEMENT_ID}"></style>`,
  buildContentZoomBootstrapScript: () => '',
  getDeclaredContentZoomArea: () => undefined,
  getFontsStylesheet: () => pageServices.getFontsStylesheet(),
  getScrollBarStylesheet: () => pageServices.getScrollBarStylesheet(),
};

export function provideFrameDocumentServices(services: Partial<FrameDocumentServices>): void {
  Object.assign(frameDocumentServices, services);
}
