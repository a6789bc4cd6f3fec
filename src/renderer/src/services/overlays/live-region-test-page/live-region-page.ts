// A page that fills the window, as the workbench page does, with the overlays' live region.
import { ensureLiveRegion } from '../live-region';

let region: HTMLElement | undefined;

Object.assign(globalThis, {
  liveRegionPage: {
    announce(text: string) {
      region = ensureLiveRegion(document, region);
      region.textContent = text;
    },
  },
});
