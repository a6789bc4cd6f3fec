// The fixed facts of the localization service: where the platform's strings live, which
// languages the interface offers, and how each language names itself.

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

export { INTERFACE_LANGUAGE_NAMES } from '@vexa/shared/localization/interface-language-names';
