// The markers, words and attributes of a USFM text as a list, for telling whether two texts say the
// same: spacing and line breaks, and the form a lone attribute is written in, do not count.

/**
 * The markers, words and attributes of a USFM text, with the document's version line left out.
 * A lone attribute counts the same written in full or bare ("|lemma=\"grace\"" or "|grace"), as
 * the writer writes a marker's default attribute bare.
 */
export function usfmTokens(usfm: string): string[] {
  return usfm
    .replace(/\\usfm[ \t]+[^\s\\]+/, '')
    .replace(/\|\s*[A-Za-z0-9_-]+\s*=\s*"([^"]*)"\s*(?=\\)/g, '|$1')
    .replace(/\|/g, ' |')
    .replace(/\\/g, ' \\')
    .replace(/\*/g, '* ')
    .split(/\s+/)
    .filter((token) => token !== '');
}
