// The JSON Schema of localized-strings documents: the platform's own strings, every extension's
// contribution and the combined output all have this form.
import { deepFreeze } from '../usj/deep-freeze';

const LOCALIZE_KEY_PATTERN = '^%[\\w\\-\\.]+%$';
/** Keys of the earlier desktop product may name a fallback, so more characters are allowed there. */
const FALLBACK_KEY_PATTERN = "^%[\\w\\-\\.;&,' (){}#:/\\\\?%⋮|\\[\\]“”‘’!~*\u00A0+=•`…\u200B↑↓]+%$";
const DATE_YYYY_MM_DD_PATTERN = '^\\d\\d\\d\\d-(0[1-9]|1[012])-(0[1-9]|[12][0-9]|3[01])$';

export const localizedStringsSchemaDefs = deepFreeze({
  languageStrings: {
    description: 'Map whose keys are localized string keys and whose values provide the string in one language',
    type: 'object',
    patternProperties: { [LOCALIZE_KEY_PATTERN]: { $ref: '#/$defs/localizedStringValue' } },
    additionalProperties: false,
  },
  localizedStringValue: {
    description: 'Localized string value associated with this key',
    type: 'string',
  },
  stringsMetadata: {
    description: 'Map whose keys are localized string keys and whose values provide information about how to localize strings for the localized string key',
    type: 'object',
    patternProperties: { [LOCALIZE_KEY_PATTERN]: { $ref: '#/$defs/stringMetadata' } },
    additionalProperties: false,
  },
  stringMetadata: {
    description: 'Additional information provided by developers in English to help the translator to know how to translate this localized string accurately',
    type: 'object',
    properties: {
      fallbackKey: {
        description:
          'Localized string key from which to get this value if one does not exist in the specified language. Keys of the earlier desktop product (Vellumor 9) may be used; escape any percent sign inside them with a backslash.',
        type: 'string',
        pattern: FALLBACK_KEY_PATTERN,
      },
      notes: {
        description: 'Additional information provided by developers in English to help the translator to know how to translate this localized string accurately',
        type: 'string',
      },
      deprecationInfo: { $ref: '#/$defs/localizedStringDeprecationInfo' },
    },
  },
  localizedStringDeprecationInfo: {
    description: 'Contains information about the deprecation of a localized string key: when and why, and what to use instead',
    type: 'object',
    properties: {
      date: {
        description: 'Date of deprecation in the format YYYY-MM-DD, for example 2024-11-13',
        type: 'string',
        pattern: DATE_YYYY_MM_DD_PATTERN,
      },
      message: {
        description: 'Why the key was deprecated and what to use instead, for example "Reworded to clarify the meaning. Use %my_key_2% instead."',
        type: 'string',
      },
    },
    required: ['date', 'message'],
  },
  localizeKey: {
    description: "Identifier for a string that will be localized based on the user's UI language",
    type: 'string',
    pattern: LOCALIZE_KEY_PATTERN,
  },
});

export const localizedStringsDocumentSchema = deepFreeze({
  $schema: 'https://json-schema.org/draft/2020-12/schema',
  title: 'Localized String Data Contribution',
  description: 'The data an extension provides to inform Tamberlo of the localized strings it provides.',
  type: 'object',
  properties: {
    metadata: { $ref: '#/$defs/stringsMetadata' },
    localizedStrings: {
      type: 'object',
      additionalProperties: { $ref: '#/$defs/languageStrings' },
    },
  },
  $defs: localizedStringsSchemaDefs,
});

/** When a key was deprecated (YYYY-MM-DD) and why, naming what to use instead. */
export interface LocalizedStringDeprecationInfo {
  date: string;
  message: string;
}

/** Language-independent facts about one localize key. */
export interface LocalizedStringMetadata {
  fallbackKey?: string;
  notes?: string;
  deprecationInfo?: LocalizedStringDeprecationInfo;
}

/** Localized strings: metadata by key, and texts by language tag and key. */
export interface LocalizedStringsDocument {
  metadata?: Record<string, LocalizedStringMetadata>;
  localizedStrings?: Record<string, Record<string, string>>;
}

/** How an interface language is named: in itself, and in other languages by tag. */
export interface InterfaceLanguageInfo {
  autonym: string;
  uiNames?: Record<string, string>;
}
