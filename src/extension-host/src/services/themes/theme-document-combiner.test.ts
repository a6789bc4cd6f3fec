/*
 * Exercises the combiner directly on the built-in families, with no network or files. Each case
 * builds its own combiner, so contributions from one case cannot influence another. Refusals are
 * judged by their message and by the output staying untouched, and expansion by which values fill
 * the variables a theme leaves out.
 */
import { describe, expect, it } from 'vitest';
import { type ThemeFamiliesById } from 'tamberlo-utils';
import { BUILT_IN_THEME_FAMILIES } from 'tamberlo-utils/internal';
import { ThemeDocumentCombiner } from './theme-document-combiner';

/**
 * The label has the percent-sign form the schema accepts; the schema case below is refused for its
 * plain label, as an empty set of variables passes.
 */
const definition = (cssVariables: Record<string, string | null> = {}) => ({ label: '%theme_label_mine%', cssVariables });

function combiner(): ThemeDocumentCombiner {
  return new ThemeDocumentCombiner(BUILT_IN_THEME_FAMILIES as ThemeFamiliesById);
}

describe('the theme combiner', () => {
  it('starts from the built-in families, expanded against the default family', () => {
    const output = combiner().getAllThemeFamiliesById();
    expect(Object.keys(output ?? {})).toEqual(['', 'vellumor', 'user-0', 'user-1', 'user-2']);
    expect(output?.['user-1']?.light).toMatchObject({
      id: 'user-1-light',
      label: '%theme_label_user_light%',
      cssVariables: output?.vellumor?.light?.cssVariables,
    });
  });

  it.each([
    ['a user family', { 'user-x': { dark: definition() } }, 'Extension mine tried to add theme family user-x with user-defined prefix! This is not allowed.'],
    [
      'a theme over an existing one',
      { vellumor: { light: definition() } },
      'Extension mine tried to add theme definition over existing theme definition in family vellumor type light',
    ],
    ['a document the schema refuses', { fancy: { dark: { label: 'no key', cssVariables: {} } } }, 'Invalid mine theme document: '],
    ['a value that could leave its rule', { fancy: { dark: definition({ primary: 'red} body{display:none' }) } }, 'not safe in a stylesheet'],
    ['a type name that is not a class name', { fancy: { 'dark mode': definition() } }, 'type "dark mode" in family fancy'],
  ])('refuses %s and keeps its output', (_case, document, message) => {
    const themes = combiner();
    const before = themes.getAllThemeFamiliesById();
    expect(() => themes.addOrUpdateContribution('mine', document)).toThrow(message);
    // Compares identity, not content: a refused document must not even cause an equal output to be
    // rebuilt.
    expect(themes.getAllThemeFamiliesById()).toBe(before);
  });

  it('expands an extension family against the default family and lets later ones fall back to a new default type', () => {
    const themes = combiner();
    // The null family passes validation but must not appear in the output.
    themes.addOrUpdateContribution('night', { night: { dark: definition({ primary: 'oklch(0.5 0.1 200)', ring: 'red' }) }, gone: null });
    // Extending the default family is allowed here because it has no sepia theme yet; a light or
    // dark one would be refused.
    themes.addOrUpdateContribution('paper', { vellumor: { sepia: definition({ background: 'oklch(0.9 0.05 80)' }), extra: null } });
    // Must follow paper, since a contribution is expanded against the latest output, which by now
    // holds a default sepia theme.
    themes.addOrUpdateContribution('ink', { ink: { sepia: definition({ foreground: 'black' }) } });
    const output = themes.getAllThemeFamiliesById() ?? {};
    const vellumorDark = output.vellumor?.dark?.cssVariables ?? {};
    expect(output.night?.dark).toEqual({
      label: '%theme_label_mine%',
      themeFamilyId: 'night',
      type: 'dark',
      id: 'night-dark',
      cssVariables: { ...vellumorDark, primary: 'oklch(0.5 0.1 200)', ring: 'red' },
    });
    expect(Object.keys(output)).not.toContain('gone');
    expect(Object.keys(output.vellumor ?? {})).toEqual(['light', 'dark', 'sepia']);
    // Background comes from paper's sepia theme and foreground from ink itself. There are no other
    // variables, because sepia had no earlier default theme to fill it.
    expect(output.ink?.sepia?.cssVariables).toEqual({ background: 'oklch(0.9 0.05 80)', foreground: 'black' });
  });
});
