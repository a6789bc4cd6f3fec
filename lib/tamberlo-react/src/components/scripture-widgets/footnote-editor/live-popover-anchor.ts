import { useRef } from 'react';

/** What a live anchor measures: a function giving the current rectangle, and its context element. */
export type LivePopoverAnchorSource = {
  measure: () => DOMRect | undefined;
  contextElement: Element;
};

/** The virtual element that popovers anchor to. */
export type VirtualAnchorElement = {
  getBoundingClientRect: () => DOMRect;
  readonly contextElement: Element | undefined;
};

export type LivePopoverAnchor = {
  virtualRef: { current: VirtualAnchorElement };
  setSource: (source: LivePopoverAnchorSource) => void;
};

const emptyRect = () => new DOMRect(0, 0, 0, 0);

/** The bounding rectangle of an element or range, or nothing when it is not laid out. */
export function measureBox(target: Element | Range): DOMRect | undefined {
  return target.getClientRects().length > 0 ? target.getBoundingClientRect() : undefined;
}

/** A zero-width rectangle at the left edge of the given one. */
export function leftEdgeRect(rect: DOMRect): DOMRect {
  return new DOMRect(rect.left, rect.top, 0, rect.height);
}

/** Builds an anchor that measures its source on every read and keeps the last good rectangle. */
export function createLivePopoverAnchor(): LivePopoverAnchor {
  let source: LivePopoverAnchorSource | undefined;
  let lastRect = emptyRect();
  const virtualElement: VirtualAnchorElement = {
    getBoundingClientRect() {
      const rect = source?.measure();
      if (rect) lastRect = rect;
      return lastRect;
    },
    get contextElement() {
      return source?.contextElement;
    },
  };
  return {
    virtualRef: { current: virtualElement },
    setSource(next) {
      source = next;
      lastRect = next.measure() ?? emptyRect();
    },
  };
}

/**
 * A popover anchor that follows a moving target (such as the caret) while it can be measured and
 * stays where it was while it cannot. The pair is the same object for the caller's whole life.
 */
export function useLivePopoverAnchor(): LivePopoverAnchor {
  const anchor = useRef<LivePopoverAnchor | null>(null);
  anchor.current ??= createLivePopoverAnchor();
  return anchor.current;
}
