// The attributes by which web view content marks its zoom areas, and the components and hook that
// set them: a zoom root element, and a provider whose attribute set text elements deeper down take.
import { createContext, createElement, forwardRef, useContext, useMemo, type ElementType, type HTMLAttributes, type ReactNode } from 'react';

export const CONTENT_ZOOM_ROOT_ATTRIBUTE = 'data-platform-content-zoom-root';
export const CONTENT_ZOOM_SCOPE_ATTRIBUTE = 'data-platform-content-zoom-scope';
export const CONTENT_ZOOM_LABEL_ATTRIBUTE = 'data-platform-content-zoom-label';

/** The root attribute with the area id (the empty text names the main area) and the label, when given. */
export type ContentZoomAttributes = {
  [CONTENT_ZOOM_ROOT_ATTRIBUTE]?: string;
  [CONTENT_ZOOM_LABEL_ATTRIBUTE]?: string;
};

export function buildContentZoomAttributes(area: string | undefined, label: string | undefined): ContentZoomAttributes {
  return {
    [CONTENT_ZOOM_ROOT_ATTRIBUTE]: area ?? '',
    ...(label ? { [CONTENT_ZOOM_LABEL_ATTRIBUTE]: label } : {}),
  };
}

const ContentZoomTextContext = createContext<ContentZoomAttributes>({});

export type ContentZoomTextProviderProps = { area?: string; label?: string; children?: ReactNode };

export function ContentZoomTextProvider({ area, label, children }: ContentZoomTextProviderProps) {
  const attributes = useMemo(() => buildContentZoomAttributes(area, label), [area, label]);
  return createElement(ContentZoomTextContext.Provider, { value: attributes }, children);
}

/** The attribute set of the nearest provider, to spread onto a text element; empty outside any. */
export function useContentZoomTextProps(): ContentZoomAttributes {
  return useContext(ContentZoomTextContext);
}

export type ContentZoomRootProps = HTMLAttributes<HTMLElement> & {
  area?: string;
  as?: ElementType;
  label?: string;
};

export const ContentZoomRoot = forwardRef<Element, ContentZoomRootProps>(function ContentZoomRoot(
  { area, as = 'div', label, ...props },
  ref,
) {
  return createElement(as, { ...props, ref, ...buildContentZoomAttributes(area, label) });
});
ContentZoomRoot.displayName = 'ContentZoomRoot';
