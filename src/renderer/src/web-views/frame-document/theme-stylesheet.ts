// The current theme as the CSS text of a frame document: one rule for the class named by the theme
// id, holding one custom property per CSS variable. Names and values come from contributed themes,
// so only names of letters, digits, "_" and "-" and values without "<", "{", "}" or ";" are
// written; anything else could end the rule or the style element and inject markup or rules.

export type FrameTheme = {
  id: string;
  type?: string;
  cssVariables?: Record<string, unknown>;
};

export const THEME_STYLE_ELEMENT_ID = 'theme-styles';

const SAFE_NAME = /^[a-zA-Z0-9_-]+$/;
const UNSAFE_VALUE_CHARACTER = /[<{};]/;

export type ThemeStylesheet = { css: string; refused: string[] };

function valueText(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** The stylesheet and the names (variables, or the id itself) that were left out as unsafe. */
export function buildThemeStylesheet(theme: FrameTheme): ThemeStylesheet {
  if (!SAFE_NAME.test(theme.id)) return { css: '', refused: [theme.id] };
  const refused: string[] = [];
  const lines: string[] = [];
  for (const [name, value] of Object.entries(theme.cssVariables ?? {})) {
    const text = valueText(value);
    if (!SAFE_NAME.test(name) || UNSAFE_VALUE_CHARACTER.test(text)) refused.push(name);
    else lines.push(`  --${name}: ${text};`);
  }
  return { css: `\n.${theme.id} {\n${lines.join('\n')}\n}\n`, refused };
}

/** The CSS variable names of the theme that are safe to use. */
export function getSafeThemeVariableNames(theme: FrameTheme | undefined): string[] {
  return Object.keys(theme?.cssVariables ?? {}).filter((name) => SAFE_NAME.test(name));
}
