/*
 * Pins down both layers of the legacy colour rewrite. The pure rewriter is checked for its exact
 * output text, its counts and its refusal of malformed alphas, and the wrapper for what it returns
 * and logs. The logger's debug method is replaced by a spy, so the message can be read line by
 * line; times vary between runs and are therefore matched by pattern.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { applyLegacyColorRewrite, rewriteLegacyColorVariables } from './legacy-color-rewrite';

// Puts the real logger.debug back, so that calls recorded in one test cannot count in the next.
afterEach(() => vi.restoreAllMocks());

describe('rewriteLegacyColorVariables', () => {
  // The alpha rows differ in rounding: 0.125 becomes 12.5 and rounds to 13, while 12.5% is kept as
  // written. The last two rows stay unchanged, as neither primaryx nor secondary is a listed name.
  it.each([
    ['hsla(var(--primary), 0.5)', 'color-mix(in oklab, var(--primary) 50%, transparent)'],
    ['hsla(var(--primary),0.125)', 'color-mix(in oklab, var(--primary) 13%, transparent)'],
    ['hsl(var(--primary) / 12.5%)', 'color-mix(in oklab, var(--primary) 12.5%, transparent)'],
    ['hsl(var(--primary)/1)', 'color-mix(in oklab, var(--primary) 100%, transparent)'],
    ['hsl(var(--primary))', 'var(--primary)'],
    ['hsl(var(--primary-foreground))', 'var(--primary-foreground)'],
    ['hsl(var(--primaryx))', 'hsl(var(--primaryx))'],
    ['hsl(var(--secondary))', 'hsl(var(--secondary))'],
  ])('%s becomes %s', (text, expected) => {
    expect(rewriteLegacyColorVariables(text, ['primary', 'primary-foreground']).text).toBe(expected);
  });

  it('counts each distinct original in the order first seen', () => {
    // The hsla form comes second in this text but first in the result, because its pass runs
    // before the plain hsl pass.
    const text = 'hsl(var(--a)) hsla(var(--a), 1) hsl(var(--a)) hsl(var(--b))';
    expect(rewriteLegacyColorVariables(text, ['a', 'b']).replacements).toEqual([
      { original: 'hsla(var(--a), 1)', replacement: 'color-mix(in oklab, var(--a) 100%, transparent)', count: 1 },
      { original: 'hsl(var(--a))', replacement: 'var(--a)', count: 2 },
      { original: 'hsl(var(--b))', replacement: 'var(--b)', count: 1 },
    ]);
  });

  it('leaves the text alone without names and refuses an alpha that is not a number', () => {
    expect(rewriteLegacyColorVariables('hsl(var(--a))', [])).toEqual({ text: 'hsl(var(--a))', replacements: [], passTimesMs: [0, 0, 0] });
    // The pattern accepts any run of digits and dots, so 1.2.3 gets through to the number
    // conversion, which rejects it.
    expect(() => rewriteLegacyColorVariables('hsla(var(--a), 1.2.3)', ['a'])).toThrow('Invalid CSS alpha value: "1.2.3"');
  });
});

describe('applyLegacyColorRewrite', () => {
  it('rewrites styles and content and logs one message naming both parts', () => {
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    // Content is passed before styles, so the doubled expression is the styles text, and the log
    // puts that part first.
    const result = applyLegacyColorRewrite({ id: 'v1', webViewType: 't.x' }, 'hsl(var(--a))', 'hsl(var(--a)) hsl(var(--a))', ['a']);
    expect(result).toEqual({ content: 'var(--a)', styles: 'var(--a) var(--a)' });
    const lines = String(debug.mock.calls[0][0]).split('\n');
    expect(lines[0]).toMatch(/^Legacy color var replacements in WebView v1 \(type t\.x\) \(total: \d+\.\dms\):$/);
    expect(lines.slice(1, 3)).toEqual(['  styles (2 replacements):', '    hsl(var(--a)) → var(--a)  ×2']);
    expect(lines[3]).toMatch(/^ {4}pass 1: \d+\.\dms, pass 2: \d+\.\dms, pass 3: \d+\.\dms$/);
    expect(lines[4]).toBe('  content (1 replacements):');
    // Counted from the end, since the number of lines before the notes depends on the replacements
    // found.
    expect(lines.at(-2)).toMatch(/^ {2}Note: this message means t\.x WebViews/);
    expect(lines.at(-1)).toMatch(/^ {2}Warning: content replacements detected/);
  });

  it('logs nothing when nothing changed', () => {
    const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    applyLegacyColorRewrite({ id: 'v1', webViewType: 't.x' }, 'plain', undefined, ['a']);
    expect(debug).not.toHaveBeenCalled();
  });
});
