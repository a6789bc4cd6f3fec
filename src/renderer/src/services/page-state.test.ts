// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { FONTS_STYLESHEET, INTERFACE_FONT } from '../styles/fonts-stylesheet';
import { complementOfSubsets, FONT_SUBSET_RANGES } from '../styles/font-subsets';
import { getShippedInterfaceLanguages, reorderInterfaceLanguages, withInterfaceLanguageEntries } from './interface-languages';
import { recordWindowStateOnUrl } from './window-url-state';

// Checks three parts of the page that need no network: window state written to the URL, the lists
// of interface languages, and the generated fonts stylesheet, which is examined as text. Mocks are
// restored after each test because one of them turns history.replaceState into a no-op, which
// would stop later URL rewrites.
afterEach(() => vi.restoreAllMocks());

describe('window state on the URL', () => {
  it('rewrites the query once per new value, drops a fragment and keeps the path', () => {
    window.history.replaceState({}, '', '/page/index.html?windowId=3#part');
    // Spied on only after the starting URL is set, so that call is not counted. The spy still
    // passes calls through to the real method.
    const replace = vi.spyOn(window.history, 'replaceState');
    recordWindowStateOnUrl('scrollGroupState', { 0: 'GEN 1:1' });
    recordWindowStateOnUrl('scrollGroupState', { 0: 'GEN 1:1' });
    // The second call had an equal value in a new object, so the comparison must go by content and
    // not by identity.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/page/index.html');
    expect(window.location.hash).toBe('');
    expect(new URLSearchParams(window.location.search).get('scrollGroupState')).toBe('{"0":"GEN 1:1"}');
  });

  it('warns, naming the parameter, when the page runtime ignores the rewrite', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // With the rewrite doing nothing, the URL keeps its old query, which is how an ignored rewrite
    // shows itself.
    vi.spyOn(window.history, 'replaceState').mockImplementation(() => undefined);
    recordWindowStateOnUrl('themeState', { id: 'vellumor-dark' });
    expect(warn).toHaveBeenCalledWith(
      "URL rewrite is being rate-limited, so this window's themeState is stale on its URL. A reload would restore an older value.",
    );
  });
});

describe('interface languages', () => {
  // The chosen language takes the first place and the old first one drops out: 'de' replaces 'fr'.
  // If it was already in the list it moves up without a duplicate, so choosing 'en' leaves 'en',
  // 'es'.
  it.each([
    [['fr', 'en', 'es'], 'de', ['de', 'en', 'es']],
    [['fr', 'en', 'es'], 'en', ['en', 'es']],
  ])('reorders %j for %s', (languages, primary, expected) => {
    expect(reorderInterfaceLanguages(languages, primary)).toEqual(expected);
  });

  it('adds entries for unknown codes from the table or by their code', () => {
    expect(withInterfaceLanguageEntries({}, ['ko'])).toEqual({ ko: { autonym: 'ko' } });
    expect(withInterfaceLanguageEntries({}, ['fr']).fr).toEqual({ autonym: 'Français', uiNames: { en: 'French', de: 'Französisch', es: 'francés' } });
    // Adding entries for other codes must leave the shipped languages as they were.
    expect(Object.keys(getShippedInterfaceLanguages())).toEqual(['en', 'es']);
  });
});

describe('fonts stylesheet', () => {
  // The slice drops the text before the first face. The last piece runs to the end of the
  // stylesheet, so it also holds the rules after the faces.
  const faces = FONTS_STYLESHEET.split('@font-face').slice(1);

  // The total is 21 + 3×5 + 3 + 2×4×5 + 8 = 87, so adding a subset or a style means working this
  // sum out again.
  it('writes a face for every subset a shipped file covers, the scripture ones with their installed copy first, then the two stacks', () => {
    // Interface 21 subsets, serif 5 in each of 3 styles, Syriac 3, Charis SIL and Andika 5 in each of 4, 8 installed-only faces.
    expect(faces).toHaveLength(87);
    // The closing quote and semicolon keep out families whose names merely begin with the same
    // words.
    const interfaceRanges = faces.filter((face) => face.includes("'Noto Sans';")).map((face) => /unicode-range: ([^;]+);/.exec(face)?.[1]);
    const unshipped = ['canadian-aboriginal', 'gujarati', 'gurmukhi', 'lao'];
    expect(interfaceRanges.sort()).toEqual(
      INTERFACE_FONT.subsets.filter((subset) => !unshipped.includes(subset)).map((subset) => FONT_SUBSET_RANGES[subset]).sort(),
    );
    const charisBoldItalicLatin = faces.find((face) => face.includes("'Charis SIL'") && face.includes('italic') && face.includes('latin-700'));
    // The order within src matters: a browser takes the first source it can use, so the installed
    // copies must stand before the download.
    expect(charisBoldItalicLatin).toMatch(/src: local\('Charis SIL Bold Italic'\), local\('CharisSIL-BoldItalic'\), url\([^)]+charis-sil-latin-700-italic\.woff2\) format\('woff2'\);/);
    expect(FONTS_STYLESHEET).not.toMatch(/url\(https:/);
    const hebrew = faces.filter((face) => face.includes('U+0590-05FF'));
    // Line breaks are removed first because the pattern expects family and style on one line.
    expect(hebrew.map((face) => /font-family: '([^']+)'; font-style: (\w+)/.exec(face.replaceAll('\n ', ''))?.slice(1).join(' '))).toEqual([
      'Noto Sans normal',
      'Noto Serif italic',
      'Noto Serif normal',
      'Noto Serif normal',
    ]);
    expect(FONTS_STYLESHEET).toContain('.scripture-font {\n  font-family: var(--scripture-font-stack);\n}');
    expect(faces.filter((face) => face.includes("'Andika'") && face.includes('greek-'))).toEqual([]);
  });

  it('gives the installed-only faces exactly what the downloads leave out', () => {
    // The subset covers U+1F00-1FFF, so the complement stops at 1EFF, resumes at 2000 and runs to
    // the last code point, 10FFFF.
    expect(complementOfSubsets(['greek-ext'])).toBe('U+0000-1EFF, U+2000-10FFFF');
    const installedOnly = faces.filter((face) => !face.includes('url(') && face.includes("'Andika'"));
    // One face for each of the family's four styles; a face without a url() can only come from an
    // installed font.
    expect(installedOnly).toHaveLength(4);
    expect(installedOnly.every((face) => !face.includes('font-display') && face.includes('U+032A-03FF'))).toBe(true);
  });
});
