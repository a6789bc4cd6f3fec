// The `overlays` member of the frontend interface object: what web view frames may open above the
// window, each operation answering a promise.
import {
  commitCommandPaletteSelection,
  dismissCommandPalette,
  showCommandPalette,
  updateCommandPalette,
} from './command-palette-operations';
import { showContextMenu } from './context-menu-operations';
import { dismissPopover, onPopoverDismissed, showPopover, updatePopover } from './popover-operations';

export const overlays = Object.freeze({
  showContextMenu,
  showPopover,
  updatePopover,
  dismissPopover,
  onPopoverDismissed,
  showCommandPalette,
  updateCommandPalette,
  commitCommandPaletteSelection,
  dismissCommandPalette,
});

export type OverlaysObject = typeof overlays;
