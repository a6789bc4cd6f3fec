// The texts of the web view crash view: its localize keys and the English shown without them.

export const WEB_VIEW_CRASH_DEFAULT_STRINGS = Object.freeze({
  '%webView_error_crashed_title%': 'This panel stopped working',
  '%webView_error_crashed_message%': 'Something went wrong and “{webViewTitle}” could not be displayed.',
  '%webView_error_crashed_messageNoTitle%': 'Something went wrong and this panel could not be displayed.',
  '%webView_error_crashed_reloadButton%': 'Reload',
});

export type WebViewCrashStringKey = keyof typeof WEB_VIEW_CRASH_DEFAULT_STRINGS;

export const WEB_VIEW_CRASH_STRING_KEYS = Object.freeze(Object.keys(WEB_VIEW_CRASH_DEFAULT_STRINGS) as WebViewCrashStringKey[]);

/** A lookup that takes the localized text unless it is missing or just the key, else the default. */
export function createDefaultStringLookup<K extends string>(defaults: Readonly<Record<K, string>>) {
  return (strings: Readonly<Record<string, string>> | undefined, key: K): string => {
    const text = strings?.[key];
    return !text || text === key ? defaults[key] : text;
  };
}
