// URLs as log lines may show them: query strings and fragments can carry sign-in codes.

/** The URL without its query string and fragment. */
export function withoutQuery(url: string): string {
  return url.replace(/[?#].*$/s, '');
}
