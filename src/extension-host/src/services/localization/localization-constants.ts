// The fixed facts of the localization service: where the platform's strings live, which
// languages the interface offers, and how each language names itself.
import type { InterfaceLanguageInfo } from 'tamberlo-utils';

export const LOCALIZATION_FOLDER_URI = 'resources://assets/localization';
export const DEFAULT_INTERFACE_LANGUAGE = 'en';
export const SUPPORTED_INTERFACE_LANGUAGES = Object.freeze(['en', 'es']);
export const INTERFACE_LANGUAGE_SETTING_KEY = 'platform.interfaceLanguage';
/** First-run keys that do not count when rating a language for the setup dialog. */
export const SETUP_PLACEHOLDER_KEY_PATTERN = /^%firstRun_step_.*_placeholder%$/;
export const FIRST_RUN_KEY_PREFIX = '%firstRun_';
/** The share of the counted first-run keys a language must have to be offered in the setup dialog. */
export const SETUP_DIALOG_COVERAGE = 0.9;

/**
 * Language tags with named parts. As written, "^" binds only the grandfathered alternative and
 * "$" only the other one; only the language group is read.
 */
export const BCP47_TAG_PATTERN =
  /^(?<grandfathered>(?:en-GB-oed|i-(?:ami|bnn|default|enochian|hak|klingon|lux|mingo|navajo|pwn|t(?:a[oy]|su))|sgn-(?:BE-(?:FR|NL)|CH-DE))|(?:art-lojban|cel-gaulish|no-(?:bok|nyn)|zh-(?:guoyu|hakka|min(?:-nan)?|xiang)))|(?:(?<language>(?:[A-Za-z]{2,3}(?:-(?<extlang>[A-Za-z]{3}(?:-[A-Za-z]{3}){0,2}))?)|[A-Za-z]{4}|[A-Za-z]{5,8})(?:-(?<script>[A-Za-z]{4}))?(?:-(?<region>[A-Za-z]{2}|[0-9]{3}))?(?:-(?<variant>[A-Za-z0-9]{5,8}|[0-9][A-Za-z0-9]{3}))*(?:-(?<extension>[0-9A-WY-Za-wy-z](?:-[A-Za-z0-9]{2,8})+))*)(?:-(?<privateUse>x(?:-[A-Za-z0-9]{1,8})+))?$/;

export const INTERFACE_LANGUAGE_NAMES: Readonly<Record<string, InterfaceLanguageInfo>> = Object.freeze({
  en: { autonym: 'English', uiNames: { es: 'inglés', de: 'Englisch', fr: 'Anglais', km: 'ភាសាអង់គ្លេស' } },
  es: { autonym: 'Español', uiNames: { en: 'Spanish', de: 'Spanisch' } },
  fr: { autonym: 'Français', uiNames: { en: 'French', de: 'Französisch', es: 'francés' } },
  de: { autonym: 'Deutsch', uiNames: { en: 'German', es: 'alemán', fr: 'Allemand' } },
  km: { autonym: 'ខ្មែរ', uiNames: { en: 'Khmer', es: 'jemer', de: 'Khmer', fr: 'Khmer' } },
  zh: { autonym: '中文', uiNames: { en: 'Chinese', es: 'chino' } },
  'zh-hans': { autonym: '中文（简体）', uiNames: { en: 'Chinese (Simplified)', es: 'chino (simplificado)' } },
  'zh-hant': { autonym: '中文（繁體）', uiNames: { en: 'Chinese (Traditional)', es: 'chino (tradicional)' } },
  hi: { autonym: 'हिन्दी', uiNames: { en: 'Hindi', es: 'hindi' } },
  ar: { autonym: 'العربية', uiNames: { en: 'Arabic', es: 'árabe' } },
});
