// What the frame document builder uses of page services that are built elsewhere: the page's font
// and scroll-bar style sheets, replaceable with `provideFrameDocumentServices`.
import { pageServices } from '../../boot/page-service-seams';

export type FrameDocumentServices = {
  getFontsStylesheet(): string;
  getScrollBarStylesheet(): string;
};

export const frameDocumentServices: FrameDocumentServices = {
  getFontsStylesheet: () => pageServices.getFontsStylesheet(),
  getScrollBarStylesheet: () => pageServices.getScrollBarStylesheet(),
};

export function provideFrameDocumentServices(services: Partial<FrameDocumentServices>): void {
  Object.assign(frameDocumentServices, services);
}
