// The contrast a reader meets on an element, measured in its own document without a screenshot:
// the element's text colour laid over the backgrounds it sits on (its own and its ancestors', down
// to the first opaque one), both as the browser computes them, and their contrast ratio as the
// web accessibility guidelines define it (1 to 21).
import type { Locator } from 'playwright-core';

export type ElementContrast = { ratio: number; text: string; background: string };

/**
 * Runs in the element's document (kept as browser JavaScript, since this workspace has no DOM
 * types). Colours are turned into sRGB bytes by painting them on a canvas, so that every colour
 * syntax the theme uses (oklch, color-mix, named) is read as the browser draws it.
 */
const MEASURE_CONTRAST_SOURCE = String.raw`
  const view = element.ownerDocument.defaultView;
  const canvas = element.ownerDocument.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const toRgba = (css) => {
    context.clearRect(0, 0, 1, 1);
    context.fillStyle = css;
    context.fillRect(0, 0, 1, 1);
    const [red, green, blue, alpha] = context.getImageData(0, 0, 1, 1).data;
    return [red, green, blue, alpha / 255];
  };
  const over = (top, bottom) => [0, 1, 2].map((i) => top[i] * top[3] + bottom[i] * (1 - top[3])).concat(1);
  const layers = [];
  for (let current = element; current; current = current.parentElement) {
    const colour = toRgba(view.getComputedStyle(current).backgroundColor);
    if (colour[3] > 0) layers.push(colour);
    if (colour[3] >= 1) break;
  }
  // A document with no opaque background anywhere shows the browser's white canvas.
  const background = layers.reverse().reduce((below, layer) => over(layer, below), [255, 255, 255, 1]);
  const text = over(toRgba(view.getComputedStyle(element, pseudo).color), background);
  const luminance = (rgb) => {
    const [red, green, blue] = rgb.slice(0, 3).map((byte) => {
      const channel = byte / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  };
  const [lighter, darker] = [luminance(text), luminance(background)].sort((a, b) => b - a);
  const show = (rgb) => 'rgb(' + rgb.slice(0, 3).map(Math.round).join(' ') + ')';
  return { ratio: (lighter + 0.05) / (darker + 0.05), text: show(text), background: show(background) };
`;

const measureContrast = new Function('element', 'pseudo', MEASURE_CONTRAST_SOURCE) as (element: unknown, pseudo: string | undefined) => ElementContrast;

/** The contrast of the element's text (or of a pseudo-element's, such as "::placeholder") on its background. */
export function contrastOf(locator: Locator, pseudo?: string): Promise<ElementContrast> {
  return locator.evaluate(measureContrast, pseudo);
}
