// Rewrites old-style theme colour expressions in a web view's code. Themes once held bare hue,
// saturation and lightness triples used as hsl(var(--x)); now they hold whole colours, so those
// forms become the variable itself or a colour mix for the alpha forms.
import { logger } from '@vexa/shared/logging/logger';
import type { WebViewDefinition } from '@vexa/shared/web-views/web-view-definitions';

/**
 * One distinct matched text with its number of occurrences. Spellings that differ just in blanks
 * are separate entries, since the matched text is the key.
 */
export type LegacyColorReplacement = { original: string; replacement: string; count: number };

export type LegacyColorRewrite = {
  text: string;
  replacements: LegacyColorReplacement[];
  /**
   * Milliseconds per pass, in the order of the passes: hsla with a comma, hsl with a slash, plain
   * hsl.
   */
  passTimesMs: [number, number, number];
};

/**
 * Makes a variable name match literally inside a pattern: a.b becomes a\.b, so its dot does not
 * match other characters.
 */
const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Throws for text such as 1.2.3. Nothing in this module catches that, so one bad alpha ends the
 * whole rewrite with no result.
 */
function alphaPercent(alpha: string): number {
  const isPercent = alpha.endsWith('%');
  const number = Number(isPercent ? alpha.slice(0, -1) : alpha);
  if (Number.isNaN(number)) throw new Error(`Invalid CSS alpha value: "${alpha}"`);
  // A fraction is rounded to a whole percent (0.125 gives 13), while a percentage keeps its
  // decimals (12.5% gives 12.5).
  return isPercent ? number : Math.round(number * 100);
}

const colorMix = (name: string, alpha: string) => `color-mix(in oklab, var(--${name}) ${alphaPercent(alpha)}%, transparent)`;

/**
 * Runs three global replacements, each over the result of the one before. Blanks are accepted
 * after the comma and around the slash, but not elsewhere: hsl( var(--a)) stays as it is.
 */
export function rewriteLegacyColorVariables(text: string, variableNames: readonly string[]): LegacyColorRewrite {
  // Without names the group in the patterns would be empty and would match hsl(var(--)).
  if (variableNames.length === 0) return { text, replacements: [], passTimesMs: [0, 0, 0] };
  // Longer names are tried first. What keeps primary from matching inside primaryx is the closing
  // parenthesis that each pattern demands right after the name.
  const names = [...variableNames].sort((a, b) => b.length - a.length).map(escapeForPattern).join('|');
  // A Map keeps insertion order, so entries are listed by pass first and by position in the text
  // second.
  const counted = new Map<string, LegacyColorReplacement>();
  // Called from inside the replacers: it records the match and hands the replacement back. Text
  // returned by a replacer function is inserted literally, so a $ in a name has no special
  // meaning.
  const count = (original: string, replacement: string) => {
    const entry = counted.get(original);
    if (entry) entry.count += 1;
    else counted.set(original, { original, replacement, count: 1 });
    return replacement;
  };
  const ALPHA = '([0-9.]+%?)';
  const passes: [RegExp, (match: string, name: string, alpha: string) => string][] = [
    [new RegExp(`hsla\\(var\\(--(${names})\\),\\s*${ALPHA}\\)`, 'g'), (match, name, alpha) => count(match, colorMix(name, alpha))],
    [new RegExp(`hsl\\(var\\(--(${names})\\)\\s*/\\s*${ALPHA}\\)`, 'g'), (match, name, alpha) => count(match, colorMix(name, alpha))],
    [new RegExp(`hsl\\(var\\(--(${names})\\)\\)`, 'g'), (match, name) => count(match, `var(--${name})`)],
  ];
  let result = text;
  const passTimesMs = passes.map(([pattern, replace]) => {
    const start = performance.now();
    result = result.replace(pattern, replace);
    return performance.now() - start;
  }) as [number, number, number];
  return { text: result, replacements: [...counted.values()], passTimesMs };
}

const ms = (value: number) => value.toFixed(1);

function describePart(part: 'styles' | 'content', rewrite: LegacyColorRewrite): string[] {
  // Sums occurrences, not entries: one expression found twice is reported as 2 replacements on a
  // single line marked ×2.
  const total = rewrite.replacements.reduce((sum, { count }) => sum + count, 0);
  const [pass1, pass2, pass3] = rewrite.passTimesMs;
  return [
    `  ${part} (${total} replacements):`,
    ...rewrite.replacements.map(({ original, replacement, count }) => `    ${original} → ${replacement}  ×${count}`),
    `    pass 1: ${ms(pass1)}ms, pass 2: ${ms(pass2)}ms, pass 3: ${ms(pass3)}ms`,
  ];
}

/**
 * Rewrites both parts and logs at most one debug message, with a section for each part that
 * changed. Mind the order: content comes before styles in the parameters, but styles come first in
 * the message.
 */
export function applyLegacyColorRewrite(
  definition: Pick<WebViewDefinition, 'id' | 'webViewType'>,
  content: string,
  styles: string | undefined,
  variableNames: readonly string[],
): { content: string; styles: string | undefined } {
  const start = performance.now();
  // Missing styles stay undefined in the result instead of turning into an empty string.
  const stylesRewrite = styles === undefined ? undefined : rewriteLegacyColorVariables(styles, variableNames);
  const contentRewrite = rewriteLegacyColorVariables(content, variableNames);
  const totalMs = performance.now() - start;
  const stylesChanged = (stylesRewrite?.replacements.length ?? 0) > 0;
  const contentChanged = contentRewrite.replacements.length > 0;
  if (stylesChanged || contentChanged) {
    const { id, webViewType } = definition;
    const lines = [
      `Legacy color var replacements in WebView ${id} (type ${webViewType}) (total: ${ms(totalMs)}ms):`,
      ...(stylesChanged && stylesRewrite ? describePart('styles', stylesRewrite) : []),
      ...(contentChanged ? describePart('content', contentRewrite) : []),
      `  Note: this message means ${webViewType} WebViews are using outdated color variable patterns that may cause incorrect colors or other issues. Please update the extension to use the new color variable format.`,
    ];
    // Styles alone do not bring this warning, as it concerns the source map of the running code.
    if (contentChanged)
      lines.push(
        '  Warning: content replacements detected. This will likely cause debugging problems due to the sourcemap being built for the original source, not the transformed content that is running. Please update the extension to avoid these issues.',
      );
    logger.debug(lines.join('\n'));
  }
  return { content: contentRewrite.text, styles: stylesRewrite?.text };
}
