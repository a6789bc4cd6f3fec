// Where the tour's card goes beside its target: the preferred side, or the opposite one when only
// that fits, then kept inside the window.

export const TOUR_CARD_WIDTH = 288;
export const TOUR_CARD_GAP = 12;
export const TOUR_EDGE_MARGIN = 8;
export const TOUR_CARD_DEFAULT_HEIGHT = 176;

export type TourSide = 'top' | 'bottom' | 'start' | 'end';
export type PhysicalSide = 'top' | 'bottom' | 'left' | 'right';
export type TourRect = { top: number; left: number; width: number; height: number };
export type TourViewport = { width: number; height: number };

/**
 * The interface zoom of the page (the CSS zoom on its root element). The tour's lengths are given in
 * the page's CSS pixels, which the zoom enlarges, while the window and the targets measure in the
 * window's own pixels; the tour divides those by the zoom so that its card stays inside the window.
 */
export function readInterfaceZoom(): number {
  const zoom = document.documentElement.currentCSSZoom;
  return Number.isFinite(zoom) && zoom > 0 ? zoom : 1;
}

/** The window's size in the page's CSS pixels at that zoom. */
export function measureTourViewport(zoom: number): TourViewport {
  return { width: window.innerWidth / zoom, height: window.innerHeight / zoom };
}

/** The target's rectangle in the page's CSS pixels when it is present with a size; nothing otherwise. */
export function measureTourTarget(selector: string, zoom = readInterfaceZoom()): TourRect | undefined {
  const element = document.querySelector(selector);
  if (!element) return undefined;
  const { top, left, width, height } = element.getBoundingClientRect();
  return width > 0 && height > 0 ? { top: top / zoom, left: left / zoom, width: width / zoom, height: height / zoom } : undefined;
}

export function toPhysicalSide(side: TourSide, direction: 'ltr' | 'rtl'): PhysicalSide {
  if (side === 'start') return direction === 'rtl' ? 'right' : 'left';
  if (side === 'end') return direction === 'rtl' ? 'left' : 'right';
  return side;
}

const OPPOSITE: Record<PhysicalSide, PhysicalSide> = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' };

function fits(side: PhysicalSide, target: TourRect, cardHeight: number, viewport: TourViewport): boolean {
  const bottom = target.top + target.height;
  const right = target.left + target.width;
  switch (side) {
    case 'top':
      return target.top - TOUR_CARD_GAP - cardHeight >= TOUR_EDGE_MARGIN;
    case 'bottom':
      return bottom + TOUR_CARD_GAP + cardHeight <= viewport.height - TOUR_EDGE_MARGIN;
    case 'left':
      return target.left - TOUR_CARD_WIDTH - TOUR_CARD_GAP >= TOUR_EDGE_MARGIN;
    case 'right':
      return right + TOUR_CARD_GAP + TOUR_CARD_WIDTH <= viewport.width - TOUR_EDGE_MARGIN;
  }
}

export function chooseTourSide(preferred: PhysicalSide, target: TourRect, cardHeight: number, viewport: TourViewport): PhysicalSide {
  const opposite = OPPOSITE[preferred];
  return !fits(preferred, target, cardHeight, viewport) && fits(opposite, target, cardHeight, viewport) ? opposite : preferred;
}

/** The card's top-left corner for the side, clamped into the window (the lower bound winning). */
export function placeTourCard(
  side: PhysicalSide,
  target: TourRect,
  cardHeight: number,
  viewport: TourViewport,
  direction: 'ltr' | 'rtl',
): { top: number; left: number } {
  const alignedLeft = direction === 'rtl' ? target.left + target.width - TOUR_CARD_WIDTH : target.left;
  let top: number;
  let left: number;
  if (side === 'top') [top, left] = [target.top - TOUR_CARD_GAP - cardHeight, alignedLeft];
  else if (side === 'bottom') [top, left] = [target.top + target.height + TOUR_CARD_GAP, alignedLeft];
  else if (side === 'left') [top, left] = [target.top, target.left - TOUR_CARD_WIDTH - TOUR_CARD_GAP];
  else [top, left] = [target.top, target.left + target.width + TOUR_CARD_GAP];
  return {
    left: Math.max(TOUR_EDGE_MARGIN, Math.min(left, viewport.width - TOUR_CARD_WIDTH - TOUR_EDGE_MARGIN)),
    top: Math.max(TOUR_EDGE_MARGIN, Math.min(top, viewport.height - cardHeight - TOUR_EDGE_MARGIN)),
  };
}
