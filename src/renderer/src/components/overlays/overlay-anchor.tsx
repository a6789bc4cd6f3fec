// The invisible box an anchored overlay opens beside, and the arrow that points at it.
import { PopoverAnchor, PopoverArrow } from 'tamberlo-react';
import type { OverlayAnchor, OverlayPoint } from '../../services/overlays/overlay-types';

export function OverlayAnchorBox({
  markAttribute,
  position,
  anchor,
}: {
  /** The data attribute that marks the box, for the rest of the page. */
  markAttribute: 'data-overlay-popover-anchor' | 'data-overlay-command-palette-anchor';
  position: OverlayPoint;
  anchor?: Pick<OverlayAnchor, 'width' | 'height'>;
}) {
  return (
    <PopoverAnchor asChild>
      <div
        {...{ [markAttribute]: '' }}
        style={{
          position: 'fixed',
          left: position.x,
          top: position.y,
          width: anchor?.width ?? 0,
          height: anchor?.height ?? 0,
          pointerEvents: 'none',
        }}
      />
    </PopoverAnchor>
  );
}

/** Filled with the theme's popover colour and outlined with its border colour. */
export function OverlayArrow() {
  return <PopoverArrow style={{ fill: 'var(--popover)', stroke: 'var(--border)', strokeWidth: 1 }} />;
}
