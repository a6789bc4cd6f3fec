// Puts the formatted view's marker styles of a stylesheet into the editor's document, once per
// document and stylesheet, and names the scope (the value of the editing surface's attribute
// "data-marker-styles") that limits them to the editors drawn with that stylesheet.
import { useLayoutEffect } from 'react';
import { buildMarkerStylesCss } from '../stylesheet/marker-styles-css';
import type { StyleInfo } from '../stylesheet/style-info';

export const MARKER_STYLES_ATTRIBUTE = 'data-marker-styles';

const scopes = new WeakMap<StyleInfo, string>();
let scopeCount = 0;

/** The scope of the stylesheet's marker styles; one per stylesheet object. */
export function getMarkerStylesScope(styleInfo: StyleInfo): string {
  let scope = scopes.get(styleInfo);
  if (!scope) {
    scope = String(scopeCount);
    scopeCount += 1;
    scopes.set(styleInfo, scope);
  }
  return scope;
}

/** Adds the style element of the stylesheet's marker styles to the document unless it is there; gives the scope. */
export function ensureMarkerStylesElement(document: Document, styleInfo: StyleInfo): string {
  const scope = getMarkerStylesScope(styleInfo);
  const id = `scripture-editor-marker-styles-${scope}`;
  if (!document.getElementById(id)) {
    const element = document.createElement('style');
    element.id = id;
    element.textContent = buildMarkerStylesCss(styleInfo, `[${MARKER_STYLES_ATTRIBUTE}="${scope}"]`);
    document.head.append(element);
  }
  return scope;
}

/** The scope of the stylesheet's marker styles, whose style element is in place before the first paint. */
export function useMarkerStylesScope(styleInfo: StyleInfo): string {
  useLayoutEffect(() => void ensureMarkerStylesElement(document, styleInfo), [styleInfo]);
  return getMarkerStylesScope(styleInfo);
}
