// A theme as CSS: one rule for the class named by the theme id, holding one custom property per
// CSS variable, and the style element that carries it in a document.
import { getThemeId } from './theme-expansion';
import { isSafeThemeName, isSafeThemeValue } from './theme-safety';
import { THEME_STYLE_ELEMENT_ID } from './theme-types';

/** What a stylesheet is written from: the theme id and its variables in order. */
export type IdentifiedStylesheetTheme = {
  id: string;
  cssVariables?: Record<string, unknown>;
};

/** A theme by the family and type that make its id, as an expanded theme has them. */
export type StylesheetTheme = {
  themeFamilyId: string;
  type: string;
  cssVariables?: Record<string, unknown>;
};

export type ThemeStylesheetText = {
  css: string;
  /** The variable names (or the theme id itself) left out because they are not safe in a stylesheet. */
  refused: string[];
};

/** Writes the stylesheet and says what it left out; a theme whose id is not safe gives no CSS. */
export function writeThemeStylesheet(theme: IdentifiedStylesheetTheme): ThemeStylesheetText {
  if (!isSafeThemeName(theme.id)) return { css: '', refused: [theme.id] };
  const refused: string[] = [];
  const lines: string[] = [];
  for (const [name, value] of Object.entries(theme.cssVariables ?? {})) {
    if (!isSafeThemeName(name) || !isSafeThemeValue(value)) refused.push(name);
    else lines.push(`  --${name}: ${value === null || value === undefined ? 'null' : String(value)};`);
  }
  return { css: `\n.${theme.id} {\n${lines.join('\n')}\n}\n`, refused };
}

/** The theme's stylesheet; names and values that are not safe are left out with a warning. */
export function getStylesheetForTheme(theme: StylesheetTheme): string {
  const id = getThemeId(theme.themeFamilyId, theme.type);
  const { css, refused } = writeThemeStylesheet({ id, cssVariables: theme.cssVariables });
  if (refused.length > 0)
    console.warn(`Theme ${id}: left out names or values that are not safe in a stylesheet: ${refused.join(', ')}`);
  return css;
}

/**
 * Shows the theme in the document of the window this is bound to: moves the body class from the
 * previous theme to this one, draws the browser's own controls in the theme's type (light or
 * dark) and replaces the previous style element by a new one, which it answers for the next call.
 * A previous element that is not in the head raises the document's error.
 */
export function applyThemeStylesheet(
  this: Window | undefined | void,
  theme: StylesheetTheme,
  previousStyleElement?: HTMLStyleElement,
  idSuffix?: string,
): HTMLStyleElement {
  const { document } = this ?? globalThis.window;
  const themeId = getThemeId(theme.themeFamilyId, theme.type);
  const previousThemeId = previousStyleElement?.getAttribute('data-theme-id');
  if (previousThemeId) document.body.classList.remove(previousThemeId);
  document.body.classList.add(themeId);
  if (theme.type === 'light' || theme.type === 'dark') document.documentElement.style.colorScheme = theme.type;
  if (previousStyleElement) document.head.removeChild(previousStyleElement);
  const styleElement = document.createElement('style');
  styleElement.id = idSuffix ? `${THEME_STYLE_ELEMENT_ID}-${idSuffix}` : THEME_STYLE_ELEMENT_ID;
  styleElement.setAttribute('data-theme-id', themeId);
  styleElement.textContent = getStylesheetForTheme(theme);
  document.head.appendChild(styleElement);
  return styleElement;
}
