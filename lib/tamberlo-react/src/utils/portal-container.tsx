import { createContext, useContext, type ReactNode } from 'react';

export type PortalContainerProviderProps = { container: HTMLElement | null | undefined; children?: ReactNode };

/**
 * Creates a fresh context for the element popups portal into. Outside a provider the container is
 * absent and popups go to the document body.
 */
export function createPortalContainerContext() {
  const PortalContainerContext = createContext<HTMLElement | undefined>(undefined);
  function PortalContainerProvider({ container, children }: PortalContainerProviderProps) {
    return (
      <PortalContainerContext.Provider value={container ?? undefined}>
        {children}
      </PortalContainerContext.Provider>
    );
  }
  const usePortalContainer = () => useContext(PortalContainerContext);
  return { PortalContainerProvider, usePortalContainer };
}

const popoverPortal = createPortalContainerContext();
const tooltipPortal = createPortalContainerContext();
const selectPortal = createPortalContainerContext();

/** Sets the element popovers portal into. */
export const PopoverPortalContainerProvider = popoverPortal.PortalContainerProvider;
export const usePopoverPortalContainer = popoverPortal.usePortalContainer;
/** Sets the element tooltips portal into. */
export const TooltipPortalContainerProvider = tooltipPortal.PortalContainerProvider;
export const useTooltipPortalContainer = tooltipPortal.usePortalContainer;
/** Sets the element select lists portal into. */
export const SelectPortalContainerProvider = selectPortal.PortalContainerProvider;
export const useSelectPortalContainer = selectPortal.usePortalContainer;
