// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applyThemeStylesheet,
  BUILT_IN_THEME_FAMILIES,
  expandThemeContribution,
  findUnsafeThemeParts,
  getStylesheetForTheme,
  getThemeId,
  type ThemeFamiliesById,
} from './index';

// The tests of this file share one jsdom document. Applying a theme leaves a style element in the
// head and a class on the body, so both are emptied here; otherwise the exact head and class list
// checks below would depend on test order.
afterEach(() => {
  vi.restoreAllMocks();
  document.head.replaceChildren();
  document.body.className = '';
});

describe('theme ids and expansion', () => {
  it.each([
    ['', 'light', 'light'],
    ['', 'dark', 'dark'],
    ['vellumor', 'dark', 'vellumor-dark'],
    ['myExtension', 'light', 'myExtension-light'],
  ])('family "%s" type %s has the id %s', (familyId, type, id) => {
    // The id joins family and type with a hyphen, as vellumor and dark give vellumor-dark. It also
    // serves as the class name in the stylesheet's selector and on the body.
    expect(getThemeId(familyId, type)).toBe(id);
  });

  it('drops null families and types, lays definitions over the fallback of their type, and leaves the input alone', () => {
    // The fallback has a dark theme only. The dark theme of "mine" takes background black from it,
    // while its own red border wins over grey.
    const fallback = { dark: { label: '%d%', cssVariables: { background: 'black', border: 'grey' } } };
    const families: ThemeFamiliesById = {
      gone: null,
      emptied: { light: null },
      mine: { dark: { label: '%mine_dark%', cssVariables: { border: 'red', x: null } }, sepia: null },
    };
    // The copy must be deep and taken before the call, because a write into a nested cssVariables
    // object would show in a shallow copy too.
    const before = structuredClone(families);
    const expanded = expandThemeContribution(families, fallback);
    // A null family disappears, but a family whose types are all null stays as an empty object. A
    // null variable such as x is kept, since null there is a value and not a missing theme.
    expect(expanded).toEqual({
      emptied: {},
      mine: {
        dark: {
          label: '%mine_dark%',
          themeFamilyId: 'mine',
          type: 'dark',
          id: 'mine-dark',
          cssVariables: { background: 'black', border: 'red', x: null },
        },
      },
    });
    expect(families).toEqual(before);
    // Expanding a second time changes nothing, so code may pass in families that are already
    // complete.
    expect(expandThemeContribution(expanded, fallback)).toEqual(expanded);
  });

  it('keeps a family named like an object member as plain data', () => {
    // JSON.parse creates an own property named __proto__, whereas the same key in an object
    // literal would set the prototype instead. The call also shows that the fallback may be left
    // out.
    const expanded = expandThemeContribution(JSON.parse('{"__proto__": {"light": {"label": "%l%", "cssVariables": {}}}}'));
    expect(Object.keys(expanded)).toEqual(['__proto__']);
    // A plain assignment under this key would run the prototype setter: the family would be
    // missing from the keys and the result would inherit from it. The two checks cover both
    // effects.
    expect(Object.getPrototypeOf(expanded)).toBe(Object.prototype);
  });
});

describe('the built-in theme families', () => {
  // This runs once while the tests are collected, and the tests below only read the result. The
  // vellumor family is the fallback here, and is itself expanded over its own themes.
  const expanded = expandThemeContribution(BUILT_IN_THEME_FAMILIES, BUILT_IN_THEME_FAMILIES.vellumor);

  it('offer the neutral, default and three user families, each with a light and a dark theme', () => {
    // The comparison includes the order of the families, which is their insertion order because
    // none of these ids is an integer key.
    expect(Object.keys(BUILT_IN_THEME_FAMILIES)).toEqual(['', 'vellumor', 'user-0', 'user-1', 'user-2']);
    expect(Object.values(expanded).flatMap((family) => Object.values(family ?? {}).map((theme) => theme?.id))).toEqual([
      'light',
      'dark',
      'vellumor-light',
      'vellumor-dark',
      'user-0-light',
      'user-0-dark',
      'user-1-light',
      'user-1-dark',
      'user-2-light',
      'user-2-dark',
    ]);
    expect(findUnsafeThemeParts(BUILT_IN_THEME_FAMILIES)).toEqual([]);
  });

  it.each([
    ['light', 'background', 'oklch(1 0 0)'],
    ['light', 'radius', '0.625rem'],
    ['dark', 'background', 'oklch(0.1371 0.036 258.53)'],
    ['vellumor-light', 'primary', 'oklch(0.555 0.163 48.998)'],
    ['vellumor-dark', 'primary', 'oklch(0.473 0.137 46.201)'],
    ['vellumor-dark', 'border', 'oklch(1 0 0 / 10%)'],
    ['vellumor-light', 'success-foreground', 'oklch(62.7% 0.194 149.214)'],
    ['light', 'diff-deleted', 'oklch(0.577 0.245 27.325)'],
  ])('%s has %s %s', (id, variable, value) => {
    // An id that no family has leaves theme undefined, and the check then fails because it expects
    // a string.
    const theme = Object.values(expanded).flatMap((family) => Object.values(family ?? {})).find((candidate) => candidate?.id === id);
    expect(theme?.cssVariables[variable]).toBe(value);
  });

  it('give the user themes their own labels over the default family\'s variables', () => {
    // Apart from label, family id and id, the whole theme must equal the default family's dark
    // one, so giving user-0 a variable value of its own breaks this test.
    expect(expanded['user-0']?.dark).toEqual({ ...expanded.vellumor?.dark, label: '%theme_label_user_dark%', themeFamilyId: 'user-0', id: 'user-0-dark' });
  });
});

describe('theme stylesheets', () => {
  it('writes one rule for the theme id with a custom property per variable, null as null', () => {
    // The text is compared exactly, including the line breaks around the rule and the two-space
    // indent. A null value is written as the word null rather than skipped.
    expect(getStylesheetForTheme({ themeFamilyId: '', type: 'light', cssVariables: { radius: '0.625rem', x: null } })).toBe(
      '\n.light {\n  --radius: 0.625rem;\n  --x: null;\n}\n',
    );
    expect(getStylesheetForTheme({ themeFamilyId: '', type: 'dark', cssVariables: { primary: 'red' } })).toBe(
      '\n.dark {\n  --primary: red;\n}\n',
    );
  });

  it('leaves out names and values that could leave the rule, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The brace in "evil" would close the rule and start one for body, and "tag" would end the
    // style element itself. A space cannot stand in a custom property name. Only the offending
    // entries go; "ok" is still written.
    const css = getStylesheetForTheme({
      themeFamilyId: 'mine',
      type: 'dark',
      cssVariables: { ok: 'red', 'bad name': 'red', evil: 'red;} body{display:none', tag: '</style><script>' },
    });
    expect(css).toBe('\n.mine-dark {\n  --ok: red;\n}\n');
    // One message names the theme and the three left-out variables in their order, without their
    // values.
    expect(warn).toHaveBeenCalledWith('Theme mine-dark: left out names or values that are not safe in a stylesheet: bad name, evil, tag');
    // The type becomes part of the selector, so an unusable one leaves no rule to write and even
    // the good variable is dropped.
    expect(getStylesheetForTheme({ themeFamilyId: '', type: 'x{}', cssVariables: { ok: 'red' } })).toBe('');
  });

  it('applies a theme in a style element with the id suffix, and the next one replaces it and moves the body class', () => {
    // The window is passed as this; the arguments are the theme, the element to replace and the id
    // suffix.
    const first = applyThemeStylesheet.call(window, { themeFamilyId: '', type: 'light', cssVariables: { radius: '1rem' } }, undefined, 'f1');
    expect(first.outerHTML).toBe('<style id="theme-styles-f1" data-theme-id="light">\n.light {\n  --radius: 1rem;\n}\n</style>');
    expect(document.body.classList.contains('light')).toBe(true);

    // Passing the first element hands it over for removal. Without a suffix the new element gets
    // the plain id.
    const second = applyThemeStylesheet.call(window, { themeFamilyId: 'vellumor', type: 'dark', cssVariables: {} }, first);
    expect(second.id).toBe('theme-styles');
    expect([...document.head.children]).toEqual([second]);
    // The old class must be gone as well, or the rules of two themes would match the body at once.
    expect([...document.body.classList]).toEqual(['vellumor-dark']);
  });

  it('raises the document\'s error when the previous element is not in the head', () => {
    const stray = document.createElement('style');
    // The element was created but not attached, so it is no child of the head that could be
    // removed.
    expect(() => applyThemeStylesheet.call(window, { themeFamilyId: '', type: 'dark' }, stray)).toThrow();
  });
});
