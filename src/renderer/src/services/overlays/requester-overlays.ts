// The `overlays` object as one web view frame gets it. The page knows which frame it handed the
// object to, so every request is made as that frame: a requester id that is not the frame's own
// (the page's "renderer", another web view's id) is refused, and the frame reaches only its own
// popovers by their overlay ids.
import { newPlatformError, PERMISSION_DENIED, type PlatformError } from 'tamberlo-utils';
import {
  commitCommandPaletteSelection,
  dismissCommandPalette,
  showCommandPalette,
  updateCommandPalette,
} from './command-palette-operations';
import { showContextMenu } from './context-menu-operations';
import { getOverlay } from './overlay-registry';
import type { OverlaysObject } from './overlays-object';
import { dismissPopover, onPopoverDismissed, showPopover, updatePopover } from './popover-operations';

function foreignRequesterError(operation: string, requesterId: string, passedId: unknown): PlatformError {
  return newPlatformError(
    `${operation} was refused: the web view ${JSON.stringify(requesterId)} asked as ${JSON.stringify(passedId)}, and a web view makes overlay requests only as itself.`,
    PERMISSION_DENIED,
  );
}

export function createOverlaysForRequester(requesterId: string): OverlaysObject {
  const requireOwnId = (operation: string, passedId: unknown): void => {
    if (passedId !== requesterId) throw foreignRequesterError(operation, requesterId, passedId);
  };
  // Another requester's popover is, for this frame, a popover that is not there.
  const ownPopoverId = (overlayId: string): string | undefined =>
    getOverlay(overlayId)?.webViewId === requesterId ? overlayId : undefined;

  const overlays: OverlaysObject = {
    showContextMenu: async (webViewType, webViewId, options) => {
      requireOwnId('showContextMenu', webViewId);
      return showContextMenu(webViewType, requesterId, options);
    },
    showPopover: async (request, webViewId) => {
      requireOwnId('showPopover', webViewId);
      return showPopover(request, requesterId);
    },
    updatePopover: async (overlayId, content) => {
      if (ownPopoverId(overlayId) === undefined) throw new Error(`Popover overlay not found: ${overlayId}`);
      return updatePopover(overlayId, content);
    },
    dismissPopover: async (overlayId) => (ownPopoverId(overlayId) === undefined ? undefined : dismissPopover(overlayId)),
    onPopoverDismissed: async (overlayId) => (ownPopoverId(overlayId) === undefined ? undefined : onPopoverDismissed(overlayId)),
    showCommandPalette: async (request, webViewId) => {
      requireOwnId('showCommandPalette', webViewId);
      return showCommandPalette(request, requesterId);
    },
    updateCommandPalette: async (webViewId, update) => {
      requireOwnId('updateCommandPalette', webViewId);
      return updateCommandPalette(requesterId, update);
    },
    commitCommandPaletteSelection: async (webViewId) => {
      requireOwnId('commitCommandPaletteSelection', webViewId);
      return commitCommandPaletteSelection(requesterId);
    },
    dismissCommandPalette: async (webViewId) => {
      requireOwnId('dismissCommandPalette', webViewId);
      return dismissCommandPalette(requesterId);
    },
  };
  return Object.freeze(overlays);
}
