// Draws the open overlays of the registry above the window, in insertion order, one view per
// record by its type. While the connection is lost it draws nothing; the records stay.
import { useSyncExternalStore, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { useIsConnectionLost } from '../services/overlays/connection-state';
import { getOverlaysSnapshot, subscribeOverlays } from '../services/overlays/overlay-registry';
import type { OverlayRecord } from '../services/overlays/overlay-types';
import { CommandPaletteOverlay } from './overlays/command-palette-overlay';
import { ContextMenuOverlay } from './overlays/context-menu-overlay';
import { ModalDialogOverlay } from './overlays/modal-dialog-overlay';
import { PopoverOverlay } from './overlays/popover-overlay';

function OverlayView({ overlay }: { overlay: OverlayRecord }): ReactElement {
  switch (overlay.type) {
    case 'contextMenu':
      return <ContextMenuOverlay overlay={overlay} />;
    case 'modalDialog':
      return <ModalDialogOverlay overlay={overlay} />;
    case 'popover':
      return <PopoverOverlay overlay={overlay} />;
    case 'commandPalette':
      return <CommandPaletteOverlay overlay={overlay} />;
  }
}

export function OverlayHost(): ReactElement | null {
  const overlays = useSyncExternalStore(subscribeOverlays, getOverlaysSnapshot);
  const isConnectionLost = useIsConnectionLost();
  if (isConnectionLost) return null;
  return createPortal(
    <div data-overlay-host="" className="pr-twp">
      {overlays.map((overlay) => (
        <OverlayView key={overlay.id} overlay={overlay} />
      ))}
    </div>,
    document.body,
  );
}
