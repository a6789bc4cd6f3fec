import type { EditorLogger } from '../editor-types';

export const NOTE_CALLERS_COUNTER_STYLE = 'note-callers';
export const CROSS_REF_CALLERS_COUNTER_STYLE = 'cross-ref-callers';

interface CounterStyleRuleLike {
  name: string;
  symbols: string;
}

function isCounterStyleRule(rule: CSSRule, name: string): rule is CSSRule & CounterStyleRuleLike {
  const candidate = rule as Partial<CounterStyleRuleLike>;
  return candidate.name === name && typeof candidate.symbols === 'string' && candidate.symbols.length > 0;
}

function readableRules(sheet: CSSStyleSheet): CSSRuleList | undefined {
  try {
    return sheet.cssRules;
  } catch {
    // A stylesheet of another origin cannot be read.
    return undefined;
  }
}

/** The caller as a CSS string: in double quotes, with quotes, backslashes and line breaks escaped. */
export function toCssString(caller: string): string {
  return `"${caller.replace(/["\\]/g, '\\$&').replace(/[\n\r\f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `)}"`;
}

/** Writes the callers as the symbols of the page's first counter style of that name; false when there is none. */
export function rewriteCounterStyle(name: string, callers: readonly string[], logger?: EditorLogger, doc: Document = document): boolean {
  for (const sheet of Array.from(doc.styleSheets)) {
    const rules = readableRules(sheet);
    if (!rules) continue;
    for (const rule of Array.from(rules)) {
      if (!isCounterStyleRule(rule, name)) continue;
      rule.symbols = callers.map(toCssString).join(' ');
      return true;
    }
  }
  logger?.warn?.(`Editor: counter style "${name}" not found.`);
  return false;
}
