/*
 * Works out where a floating box belongs beside the page selection and gives the result to React
 * as state. The hook's effect starts the updater on the first selected range; the updater measures
 * again on movement and reports, and the hook merges each report into its state. Coordinates are
 * undefined before the first result, after a stop and after a failed measurement.
 */
import { autoUpdate, computePosition, flip, shift, type Placement, type VirtualElement } from '@floating-ui/dom';
import { useEffect, useRef, useState, type RefObject } from 'react';

export interface FloatingCoords {
  x: number;
  y: number;
}

export type FloatingPlacement = Extract<Placement, 'bottom-start' | 'top-start'>;

export interface FloatingPosition {
  coords?: FloatingCoords;
  placement: FloatingPlacement;
}

/** What a range is measured by: the range itself inside one text, else the element that holds it. */
function referenceOf(range: Range): Element | VirtualElement {
  // A caret inside a text has that text node as its ancestor, so the range itself is measured; a
  // range across two paragraphs is measured by the element around both.
  const ancestor = range.commonAncestorContainer;
  if (ancestor.nodeType === Node.TEXT_NODE) return range;
  return ancestor as Element;
}

/** Keeps a floating box placed below the range (above it when there is no room below) while either moves. */
export class FloatingPositionUpdater {
  private stopUpdates: (() => void) | undefined;

  constructor(private readonly report: (position: { coords?: FloatingCoords; placement?: FloatingPlacement }) => void) {}

  start(range: Range, box: HTMLElement): void {
    this.stop();
    const reference = referenceOf(range);
    // computePosition answers through a promise, so an answer can arrive after stop; without this
    // flag it would bring the box back at its old place.
    let isCurrent = true;
    const update = () => {
      computePosition(reference, box, { placement: 'bottom-start', middleware: [flip(), shift()] })
        .then(({ x, y, placement }) => {
          if (isCurrent) this.report({ coords: { x, y }, placement: placement === 'top-start' ? 'top-start' : 'bottom-start' });
        })
        .catch(() => {
          if (isCurrent) this.report({ coords: undefined });
        });
    };
    // autoUpdate also calls update once at the start, so the first placement needs no movement.
    const cleanup = autoUpdate(reference, box, update);
    this.stopUpdates = () => {
      isCurrent = false;
      cleanup();
    };
  }

  stop(): void {
    // When nothing runs there is no report either, so stopping twice causes no second state
    // change.
    if (!this.stopUpdates) return;
    this.stopUpdates();
    this.stopUpdates = undefined;
    this.report({ coords: undefined });
  }
}

/** Where the floating box goes while open: below the first range of the page selection, following it. */
export function useFloatingPosition({ isOpen, floatingBoxRef }: { isOpen: boolean; floatingBoxRef: RefObject<HTMLElement | null> }): FloatingPosition {
  const [position, setPosition] = useState<FloatingPosition>({ placement: 'bottom-start' });
  const updater = useRef<FloatingPositionUpdater | undefined>(undefined);
  if (!updater.current)
    updater.current = new FloatingPositionUpdater(({ coords, placement }) =>
      setPosition((previous) => {
        // Equal numbers keep the old object: x 10, y 20 reported twice returns the previous state
        // itself, and React has nothing new to draw.
        const keptCoords = coords && previous.coords?.x === coords.x && previous.coords.y === coords.y ? previous.coords : coords;
        const nextPlacement = placement ?? previous.placement;
        return keptCoords === previous.coords && nextPlacement === previous.placement ? previous : { coords: keptCoords, placement: nextPlacement };
      }),
    );
  useEffect(() => {
    const current = updater.current;
    const box = floatingBoxRef.current;
    const selection = window.getSelection();
    if (!current) return undefined;
    if (!isOpen || !box || !selection || selection.rangeCount === 0) {
      current.stop();
      return undefined;
    }
    current.start(selection.getRangeAt(0), box);
    return () => current.stop();
  }, [isOpen, floatingBoxRef]);
  return position;
}
