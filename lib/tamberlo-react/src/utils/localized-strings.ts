/** A map from localize key to its text, as hosts pass it in `localizedStrings`. */
export type LocalizedStrings = { readonly [localizeKey: string]: string | undefined };

/** A whole string that is a localize key nobody resolved, such as "%general_cancel%". */
export const UNRESOLVED_LOCALIZE_KEY_PATTERN = /^%[^%]*%$/;

/** Whether a value is a usable text: present, not blank and not an unresolved localize key. */
export function isResolvedLocalizedString(value: string | undefined): value is string {
  return (
    value !== undefined && value.trim() !== '' && !UNRESOLVED_LOCALIZE_KEY_PATTERN.test(value)
  );
}

/** The value when it is a usable text, else the fallback. */
export function localizedStringOrDefault(value: string | undefined, fallback: string): string {
  return isResolvedLocalizedString(value) ? value : fallback;
}

/** The entry for the key, or the key itself when the map has none (an empty entry is kept). */
export function localizeStringOrKey(localizedStrings: LocalizedStrings, key: string): string {
  return Object.hasOwn(localizedStrings, key) ? (localizedStrings[key] ?? key) : key;
}
