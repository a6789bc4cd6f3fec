/*
 * Checks which differences between two USFM texts `usfmTokens` ignores and which it keeps, by
 * comparing token lists in pairs.
 */
import { describe, expect, it } from 'vitest';
import { usfmTokens } from './usfm-tokens';

/**
 * Tokens hold no white space, so joining them with a space cannot make two different lists look
 * equal.
 */
const same = (a: string, b: string) => usfmTokens(a).join(' ') === usfmTokens(b).join(' ');

describe('usfmTokens', () => {
  // In the first row both texts become `\w`, `grace`, `|grace`, `\w*`. With `strong` the attribute
  // is not the default one, so its name stays in the token and the lists differ.
  it.each([
    ['the default attribute of \\w, full or bare', '\\w grace|lemma="grace"\\w*', '\\w grace|grace\\w*', true],
    ['the default attribute of a nested \\+w', '\\+w grace|lemma="grace"\\+w*', '\\+w grace|grace\\+w*', true],
    ['the default attribute of \\rb', '\\rb 漢|gloss="han"\\rb*', '\\rb 漢|han\\rb*', true],
    ['the default attribute of \\jmp', '\\jmp here|link-href="#x"\\jmp*', '\\jmp here|#x\\jmp*', true],
    ['the default attribute of a milestone', '\\qt-s |who="Pilate"\\*', '\\qt-s |Pilate\\*', true],
    ['another lone attribute of \\w against the bare form', '\\w grace|strong="G5485"\\w*', '\\w grace|G5485\\w*', false],
    ['a lone attribute renamed', '\\w grace|strong="G5485"\\w*', '\\w grace|lemma="G5485"\\w*', false],
    ['the default attribute of another marker', '\\rb 漢|lemma="han"\\rb*', '\\rb 漢|han\\rb*', false],
    ['spacing and line breaks', '\\p\n\\v 1  In the\nbeginning', '\\p \\v 1 In the beginning', true],
    ['the version line', '\\id GEN\n\\usfm 3.1\n\\p', '\\id GEN\n\\p', true],
  ])('%s', (_, a, b, expected) => {
    expect(same(a, b)).toBe(expected);
  });
});
