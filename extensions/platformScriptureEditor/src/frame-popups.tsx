// The component library is the page's, so the popups it opens (popovers, tooltips, select lists)
// are told to open in this frame's document.
import type { ReactNode } from 'react';
import { PopoverPortalContainerProvider, SelectPortalContainerProvider, TooltipPortalContainerProvider } from 'tamberlo-react';

/** The content, its library popups opening in this frame. */
export const inFrame = (content: ReactNode) => (
  <PopoverPortalContainerProvider container={document.body}>
    <TooltipPortalContainerProvider container={document.body}>
      <SelectPortalContainerProvider container={document.body}>{content}</SelectPortalContainerProvider>
    </TooltipPortalContainerProvider>
  </PopoverPortalContainerProvider>
);
