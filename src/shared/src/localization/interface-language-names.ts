// How each interface language the application knows names itself, and how the other interface
// languages name it.
import type { InterfaceLanguageInfo } from 'tamberlo-utils';

/**
 * Outer keys are lower-case language tags; the keys in `uiNames` say which language a name is
 * written in, so `en.uiNames.de` is "Englisch". Coverage is uneven: `es` has no French name, so
 * lookups need a fallback although the type does not show it. The freeze is shallow and leaves the
 * entries themselves writable.
 */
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
