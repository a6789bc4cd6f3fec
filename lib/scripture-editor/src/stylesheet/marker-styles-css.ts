// The formatted view's look of every marker, written as CSS from the typography of the editor's
// stylesheet. A marker without a row of its own that has a level 1 row ("q" beside "q1") is drawn
// as that level. Sizes are relative: 12 points is the editing surface's own font size.
import { getMarkerStyle, type MarkerStyle, type StyleInfo } from './style-info';

/** The point size the editing surface's font stands for. */
const BASE_POINTS = 12;
const POINTS_PER_INCH = 72;
/** Marker names that may stand in a class selector as they are. */
const SAFE_MARKER = /^[A-Za-z0-9_-]+$/;
const SAFE_COLOR = /^#[0-9A-Fa-f]{6}$/;
const JUSTIFICATIONS = new Set(['left', 'center', 'right']);

/** How much of a stylesheet colour is kept in a dark colour scheme; the rest is the theme's text colour. */
const DARK_SCHEME_COLOR_SHARE = 35;

const isMeasure = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const ems = (value: number) => `${Number(value.toFixed(4))}em`;

/** The row that draws the marker: its own, or the level 1 row of a marker without a number. */
export function getDrawingStyle(styleInfo: StyleInfo, marker: string): MarkerStyle | undefined {
  return getMarkerStyle(styleInfo, marker) ?? (/\d$/.test(marker) ? undefined : getMarkerStyle(styleInfo, `${marker}1`));
}

/**
 * A stylesheet colour as the formatted view draws it: as it stands in a light colour scheme; in a
 * dark one mixed toward the theme's text colour, since the stylesheet's colours are chosen for
 * paper and would be too dark to read on a dark background.
 */
function schemeAwareColor(color: string): string {
  return `light-dark(${color}, color-mix(in srgb, ${color} ${DARK_SCHEME_COLOR_SHARE}%, var(--foreground, currentColor)))`;
}

/** The CSS declarations of one row; paragraph measures in ems of the paragraph's own size. */
function declarations(style: MarkerStyle): string[] {
  const lines: string[] = [];
  const points = isMeasure(style.fontSize) && style.fontSize > 0 ? style.fontSize : BASE_POINTS;
  if (points !== BASE_POINTS) lines.push(`font-size: ${ems(points / BASE_POINTS)}`);
  if (style.bold === true) lines.push('font-weight: bold');
  if (style.italic === true) lines.push('font-style: italic');
  if (style.underline === true) lines.push('text-decoration: underline');
  if (style.smallCaps === true) lines.push('font-variant: small-caps');
  if (style.superscript === true) lines.push('vertical-align: super', 'font-size: smaller');
  if (typeof style.color === 'string' && SAFE_COLOR.test(style.color)) lines.push(`color: ${schemeAwareColor(style.color)}`);
  if (style.styleType !== 'paragraph') return lines;
  if (typeof style.justification === 'string' && JUSTIFICATIONS.has(style.justification)) lines.push(`text-align: ${style.justification}`);
  const fromPoints = (value: number) => ems(value / points);
  const fromInches = (value: number) => ems((value * POINTS_PER_INCH) / points);
  if (isMeasure(style.spaceBefore)) lines.push(`margin-top: ${fromPoints(style.spaceBefore)}`);
  if (isMeasure(style.spaceAfter)) lines.push(`margin-bottom: ${fromPoints(style.spaceAfter)}`);
  if (isMeasure(style.leftMargin)) lines.push(`margin-left: ${fromInches(style.leftMargin)}`);
  if (isMeasure(style.rightMargin)) lines.push(`margin-right: ${fromInches(style.rightMargin)}`);
  if (isMeasure(style.firstLineIndent)) lines.push(`text-indent: ${fromInches(style.firstLineIndent)}`);
  return lines;
}

/**
 * The rules of the stylesheet's markers for editing surfaces that match the scope selector and draw
 * the formatted font; rows whose marker cannot stand in a selector, and values that are no
 * measure or colour, are left out. Markers without a number get their level 1 look.
 */
export function buildMarkerStylesCss(styleInfo: StyleInfo, scopeSelector: string): string {
  const names = new Set(Object.keys(styleInfo.markers));
  for (const name of [...names]) {
    const level = /^(.*\D)1$/.exec(name)?.[1];
    if (level) names.add(level);
  }
  const rules: string[] = [];
  for (const marker of [...names].sort()) {
    const style = getDrawingStyle(styleInfo, marker);
    if (!style || !SAFE_MARKER.test(marker)) continue;
    const lines = declarations(style);
    if (lines.length === 0) continue;
    rules.push(`.editor-input.formatted-font${scopeSelector} .usfm_${marker} {\n${lines.map((line) => `  ${line};`).join('\n')}\n}`);
  }
  return rules.join('\n');
}
