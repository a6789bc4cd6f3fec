// @vitest-environment jsdom
import '../../test-support/jsdom-setup';
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { InterfaceLanguagePicker } from './interface-language-picker';
import type { InterfaceLanguageMap } from './interface-languages';
import { UiLanguageSelector } from './ui-language-selector';

/**
 * German has no names in other languages and Arabic only an English one, which exercises the
 * fallbacks of the display name. The map order differs from the picker's sorted order: Deutsch
 * comes after Español here but before it in the picker.
 */
const LANGUAGES: InterfaceLanguageMap = {
  en: { autonym: 'English', uiNames: { es: 'inglés', fr: 'anglais' } },
  es: { autonym: 'Español', uiNames: { en: 'Spanish', fr: 'espagnol' } },
  fr: { autonym: 'Français', uiNames: { en: 'French' } },
  de: { autonym: 'Deutsch' },
  ar: { autonym: 'العربية', uiNames: { en: 'Arabic' } },
};

/**
 * Used both as the key of the note text and as the text expected when that key is missing.
 */
const NOTE_KEY = '%settings_uiLanguageSelector_fallbackLanguages%';

describe('UiLanguageSelector', () => {
  // The given props are spread last, so they replace the defaults whole; the returned spies are
  // those of the default callbacks.
  function renderSelector(props: Partial<Parameters<typeof UiLanguageSelector>[0]> = {}) {
    const callbacks = {
      onLanguagesChange: vi.fn(),
      onPrimaryLanguageChange: vi.fn(),
      onFallbackLanguagesChange: vi.fn(),
    };
    render(
      <UiLanguageSelector
        knownUiLanguages={LANGUAGES}
        localizedStrings={{ [NOTE_KEY]: 'Fallback: {fallbackLanguages}' }}
        {...callbacks}
        {...props}
      />,
    );
    return callbacks;
  }

  // The options can be found only once the combobox is open, and a string name must match the full
  // display name, such as "Español (espagnol)" under French.
  async function choose(optionName: string) {
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: optionName }));
  }

  it('names languages in the primary language, falling back to English, else by autonym alone', async () => {
    renderSelector();
    expect(screen.getByRole('combobox').textContent).toBe('English');
    // With no primary language given, English is the choice and no fallback note appears.
    expect(screen.queryByText(/Fallback/)).toBeNull();
    await userEvent.click(screen.getByRole('combobox'));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'English',
      'Español (Spanish)',
      'Français (French)',
      'Deutsch',
      'العربية (Arabic)',
    ]);
  });

  // An empty fallback list is noted as English. In the second row Spanish is named in French,
  // while German, which has no such name, stands alone.
  it.each([
    [[] as string[], 'Fallback: English'],
    [['es', 'de'], 'Fallback: Español (espagnol), Deutsch'],
  ])('under another primary language notes the fallbacks %j', (fallbackLanguages, note) => {
    renderSelector({ primaryLanguage: 'fr', fallbackLanguages });
    expect(screen.getByText(/^Fallback/).textContent).toBe(note);
  });

  it('shows the key when the note text is missing', () => {
    renderSelector({ primaryLanguage: 'fr', localizedStrings: {} });
    expect(screen.getByText(NOTE_KEY)).toBeTruthy();
  });

  // The selector starts with French and the fallback Spanish. Choosing German keeps that fallback,
  // so undefined stands for no report; choosing Spanish takes it out of the fallbacks, which
  // leaves an empty list to report.
  it.each([
    ['Deutsch', ['de', 'es'], undefined],
    ['Español (espagnol)', ['es'], []],
  ])('choosing %s reports the new list, and the fallbacks only when they changed', async (option, languages, fallbacks) => {
    const callbacks = renderSelector({ primaryLanguage: 'fr', fallbackLanguages: ['es'] });
    await choose(option);
    expect(callbacks.onPrimaryLanguageChange).toHaveBeenCalledWith(languages[0]);
    expect(callbacks.onLanguagesChange).toHaveBeenCalledWith(languages);
    // An empty array is truthy, so the Spanish row takes this branch and expects a call with [].
    if (fallbacks) expect(callbacks.onFallbackLanguagesChange).toHaveBeenCalledWith(fallbacks);
    else expect(callbacks.onFallbackLanguagesChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('InterfaceLanguagePicker', () => {
  // The placeholder text is also the accessible name by which `renderPicker` finds the input.
  const STRINGS = {
    '%firstRun_language_search_placeholder%': 'Search languages',
    '%firstRun_language_noResults%': 'No languages found',
    '%firstRun_language_selected%': 'selected',
  };

  // The input is queried rather than required, because a picker with one language has none.
  function renderPicker(props: Partial<Parameters<typeof InterfaceLanguagePicker>[0]> = {}) {
    const onChange = vi.fn();
    render(
      <InterfaceLanguagePicker languages={LANGUAGES} value="es" onChange={onChange} localizedStrings={STRINGS} {...props} />,
    );
    return { onChange, input: screen.queryByRole('combobox', { name: 'Search languages' }) };
  }

  // Reads only the autonym's own span, which leaves out the hidden "selected" of the current
  // language.
  const shownAutonyms = () =>
    screen.queryAllByRole('option').map((option) => option.querySelector('[dir=auto]')?.textContent);
  // `data-selected` marks the highlight, whereas `data-checked` marks the current language.
  const highlighted = () => screen.queryAllByRole('option').find((option) => option.dataset.selected === 'true');

  it('lists English first and the others by autonym, checks the current one and highlights it', () => {
    const { input } = renderPicker();
    expect(shownAutonyms()).toEqual(['English', 'Deutsch', 'Español', 'Français', 'العربية']);
    // The option's name joins the autonym with the text meant for screen readers.
    const current = screen.getByRole('option', { name: 'Español selected' });
    expect([current.getAttribute('aria-current'), current.dataset.checked]).toEqual(['true', 'true']);
    expect(screen.getAllByRole('option').filter((option) => option.hasAttribute('aria-current'))).toHaveLength(1);
    expect(highlighted()).toBe(current);
    expect(input?.getAttribute('aria-activedescendant')).toBe(current.id);
    expect(input?.getAttribute('aria-controls')).toBe(screen.getByRole('listbox').id);
  });

  // The rows match through the autonym without its accent, the English name, and lower-casing.
  // English, the current value, is filtered out each time, so the highlight moves to the first
  // match.
  it.each(['espanol', 'spanish', 'ESP'])('the search %s finds Español', async (search) => {
    const { input } = renderPicker({ value: 'en' });
    await userEvent.type(input!, search);
    expect(shownAutonyms()).toEqual(['Español']);
    expect(highlighted()?.textContent).toContain('Español');
  });

  it('shows the empty text and drops the active descendant when nothing matches', async () => {
    const { input } = renderPicker();
    await userEvent.type(input!, 'klingon');
    expect(screen.getByText('No languages found')).toBeTruthy();
    // With nothing shown the highlight is '', which has no element, so the attribute must be
    // removed rather than left pointing at a vanished option.
    expect(input?.hasAttribute('aria-activedescendant')).toBe(false);
  });

  it('moves the highlight by arrow keys, chooses by Enter or click, and typing forgets the highlight', async () => {
    const { input, onChange } = renderPicker();
    await userEvent.click(input!);
    // The highlight starts at Español, the current value, and Français is next in the sorted list.
    await userEvent.keyboard('{ArrowDown}');
    expect(highlighted()?.textContent).toContain('Français');
    expect(input?.getAttribute('aria-activedescendant')).toBe(highlighted()?.id);
    await userEvent.keyboard('{Enter}');
    expect(onChange).toHaveBeenLastCalledWith('fr');

    // The spy does not change the value, so Español is still current. Français also contains an
    // "s" and stays listed, so the highlight returns to Español only because typing forgets the
    // user's choice.
    await userEvent.type(input!, 's');
    expect(highlighted()?.textContent).toContain('Español');
    // Choosing the language that is already current is reported too.
    fireEvent.click(screen.getByRole('option', { name: 'Español selected' }));
    expect(onChange).toHaveBeenLastCalledWith('es');
  });

  it('has no search field for one language, and no check for a value it does not offer', () => {
    renderPicker({ languages: { de: LANGUAGES.de }, value: 'de' });
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByRole('option').dataset.checked).toBe('true');
  });

  it('highlights the first language when the value is not offered', () => {
    renderPicker({ value: 'xx' });
    expect(highlighted()?.textContent).toBe('English');
    // An absent data attribute reads as undefined, so no option counts as checked.
    expect(within(screen.getByRole('listbox')).queryAllByRole('option').some((option) => option.dataset.checked)).toBe(false);
  });
});
