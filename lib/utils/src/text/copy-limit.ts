import { iterateGraphemes } from './segment-graphemes';

/** The longest prefix of whole clusters that fits in the limit, counted in code units. */
export function truncateToCopyLimit(text: string, limit?: number): string {
  if (limit === undefined || text.length <= limit) return text;
  let end = 0;
  for (const grapheme of iterateGraphemes(text)) {
    if (end + grapheme.length > limit) break;
    end += grapheme.length;
  }
  return text.slice(0, end);
}
