import { clsx, type ClassValue } from 'clsx';
import { extendTailwindMerge } from 'tailwind-merge';

/** The class merger, configured for the package's utility prefix "tw:". */
const mergeClasses = extendTailwindMerge({ prefix: 'tw' });

const PREFIX_FORM = 'tw:';
const NEGATIVE_OLD_PREFIX = '-tw-';
const IMPORTANT_OLD_PREFIX = '!tw-';
const OLD_PREFIX = 'tw-';

/**
 * Splits a class token into its parts at every ":" that is not inside square brackets. Always gives
 * at least one part; a token ending in ":" gives an empty last part.
 */
export function splitOutsideBrackets(token: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const character of token) {
    if (character === '[') depth += 1;
    else if (character === ']') depth -= 1;
    if (character === ':' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += character;
  }
  parts.push(current);
  return parts;
}

/** Moves the first part that starts with `oldPrefix` to the end, rewritten with `replacement`. */
function movePrefixedPartLast(
  parts: string[],
  oldPrefix: string,
  replacement: string,
): string | undefined {
  const index = parts.findIndex((part) => part.startsWith(oldPrefix));
  if (index < 0) return undefined;
  const moved = replacement + parts[index].slice(oldPrefix.length);
  const rest = parts.filter((_, i) => i !== index);
  return PREFIX_FORM + [...rest, moved].join(':');
}

/** Rewrites a token in one of the older forms ("tw-", "-tw-", "!tw-") into the prefix form. */
function toPrefixForm(token: string): string {
  if (token.startsWith(PREFIX_FORM)) return token;
  const parts = splitOutsideBrackets(token);
  const negative = movePrefixedPartLast(parts, NEGATIVE_OLD_PREFIX, '-');
  if (negative !== undefined) return negative;
  const important = movePrefixedPartLast(parts, IMPORTANT_OLD_PREFIX, '!');
  if (important !== undefined) return important;
  const utility = parts[parts.length - 1];
  if (utility.startsWith(OLD_PREFIX))
    return PREFIX_FORM + [...parts.slice(0, -1), utility.slice(OLD_PREFIX.length)].join(':');
  return token;
}

/** Writes a merged prefix-form token back in the older form of the token it came from. */
function toOriginalForm(merged: string, original: string): string {
  if (original === merged || original.startsWith(PREFIX_FORM)) return merged;
  const parts = splitOutsideBrackets(merged);
  const variants = parts.slice(1, -1);
  const utility = parts[parts.length - 1];
  const originalParts = splitOutsideBrackets(original);
  let written: string;
  if (originalParts.some((part) => part.startsWith(NEGATIVE_OLD_PREFIX)) && utility.startsWith('-'))
    written = NEGATIVE_OLD_PREFIX + utility.slice(1);
  else if (
    originalParts.some((part) => part.startsWith(IMPORTANT_OLD_PREFIX)) &&
    utility.startsWith('!')
  )
    written = IMPORTANT_OLD_PREFIX + utility.slice(1);
  else written = OLD_PREFIX + utility;
  return [...variants, written].join(':');
}

const splitAtSpaces = (classList: string) => classList.split(' ').filter((token) => token !== '');

/**
 * Joins class inputs and merges conflicting utility classes so that the later one wins. Classes in
 * the older prefix forms ("tw-", "-tw-", "!tw-") take part in the merge as if written in the "tw:"
 * form and reach the element in the form the caller wrote them.
 */
export function cn(...inputs: ClassValue[]): string {
  const joined = clsx(inputs);
  if (joined === '') return joined;
  if (!joined.includes(OLD_PREFIX)) return mergeClasses(joined);

  const originals = new Map<string, string>();
  const normalised = splitAtSpaces(joined).map((token) => {
    const rewritten = toPrefixForm(token);
    originals.set(rewritten, token);
    return rewritten;
  });
  return splitAtSpaces(mergeClasses(normalised.join(' ')))
    .map((token) => toOriginalForm(token, originals.get(token) ?? token))
    .join(' ');
}
