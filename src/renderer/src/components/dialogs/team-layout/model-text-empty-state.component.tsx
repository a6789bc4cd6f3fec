// What base and model texts are, behind the team layout's "More info" toggle. Each text comes from
// its key when that has a real localization, else from the built-in English.
import { isLocalizeKey } from 'tamberlo-utils';

/**
 * The keys of the explanation itself. The summary and the two toggle labels have built-in English
 * below but are not listed here; the dialog adds them to its own list.
 */
export const MODEL_TEXT_EMPTY_STATE_KEYS = Object.freeze([
  '%webView_modelTextPanel_emptyState_baseOrModel_intro%',
  '%webView_modelTextPanel_emptyState_baseOrModel_baseTerm%',
  '%webView_modelTextPanel_emptyState_baseOrModel_baseDefinition%',
  '%webView_modelTextPanel_emptyState_baseOrModel_modelTerm%',
  '%webView_modelTextPanel_emptyState_baseOrModel_modelDefinition%',
  '%webView_modelTextPanel_emptyState_baseOrModel_admin%',
  '%webView_modelTextPanel_emptyState_baseOrModel_copyrightTerm%',
  '%webView_modelTextPanel_emptyState_baseOrModel_copyrightNote%',
]);

/**
 * English for the eight keys above and for the summary and the two toggle labels. A key added to
 * the explanation needs an entry here too, or a missing localization would show the key itself.
 */
export const MODEL_TEXT_FALLBACKS: Readonly<Record<string, string>> = Object.freeze({
  '%webView_modelTextPanel_emptyState_baseOrModel_intro%':
    'If you are not translating from the Hebrew and Greek, the Base and Model texts are the texts you are translating from:',
  '%webView_modelTextPanel_emptyState_baseOrModel_baseTerm%': 'Base:',
  '%webView_modelTextPanel_emptyState_baseOrModel_baseDefinition%':
    'A literal translation which expresses the wording of the Hebrew or Greek text (a word-for-word "formal equivalent," like RSV).',
  '%webView_modelTextPanel_emptyState_baseOrModel_modelTerm%': 'Model:',
  '%webView_modelTextPanel_emptyState_baseOrModel_modelDefinition%':
    'An idiomatic translation which expresses the meaning of the Hebrew or Greek text (a contextualized "functional equivalent," like GNB).',
  '%webView_modelTextPanel_emptyState_baseOrModel_admin%':
    'If you are not the project admin, you can choose a text to display as a Base or Model temporarily. When your admin makes a choice, your selection will be replaced. If you will be the only person on this project, you will need to make a selection.',
  '%webView_modelTextPanel_emptyState_baseOrModel_copyrightTerm%': 'Note:',
  '%webView_modelTextPanel_emptyState_baseOrModel_copyrightNote%':
    'Some copyright holders require that their texts are not used as a Base or Model text. These texts will display a clear warning.',
  '%webView_modelTextPanel_emptyState_baseOrModel_summary%': 'Pick a text to display as a reference translation for your project.',
  '%webView_modelTextPanel_emptyState_moreInfo%': 'More info',
  '%webView_modelTextPanel_emptyState_lessInfo%': 'Less info',
});

/** The localized text when it is present, not blank and not a bare key; else the built-in English. */
export function modelTextOf(strings: Record<string, string>, key: string): string {
  // The record's type promises a string, but a key that was not fetched gives undefined, which the
  // next line has to allow for.
  const text = strings[key];
  // Trimming serves the checks only; a usable text is returned with its own spacing. A value of '
  // ' or one that merely repeats its key falls through to the built-in English, and a key without
  // an entry there is returned as it is.
  return text && text.trim() !== '' && !isLocalizeKey(text.trim()) ? text : (MODEL_TEXT_FALLBACKS[key] ?? key);
}

/**
 * Sets a bold term and its definition in one paragraph. The blank between the two expressions is
 * kept in the output because they share a line.
 */
function Term({ term, definition }: { term: string; definition: string }) {
  return (
    <p>
      <strong>{term}</strong> {definition}
    </p>
  );
}

/**
 * A given className replaces the default classes instead of adding to them, so a caller that
 * passes one has to supply the column layout and text size as well.
 */
export function ModelTextEmptyState({ strings, className }: { strings: Record<string, string>; className?: string }) {
  // Goes through modelTextOf rather than a plain lookup, so each paragraph falls back to English
  // on its own. A partly translated set can therefore show both languages.
  const text = (key: string) => modelTextOf(strings, key);
  return (
    <div className={className ?? 'tw:flex tw:flex-col tw:gap-2 tw:text-sm'}>
      <p>{text('%webView_modelTextPanel_emptyState_baseOrModel_intro%')}</p>
      <Term
        term={text('%webView_modelTextPanel_emptyState_baseOrModel_baseTerm%')}
        definition={text('%webView_modelTextPanel_emptyState_baseOrModel_baseDefinition%')}
      />
      <Term
        term={text('%webView_modelTextPanel_emptyState_baseOrModel_modelTerm%')}
        definition={text('%webView_modelTextPanel_emptyState_baseOrModel_modelDefinition%')}
      />
      <p>{text('%webView_modelTextPanel_emptyState_baseOrModel_admin%')}</p>
      <Term
        term={text('%webView_modelTextPanel_emptyState_baseOrModel_copyrightTerm%')}
        definition={text('%webView_modelTextPanel_emptyState_baseOrModel_copyrightNote%')}
      />
    </div>
  );
}
