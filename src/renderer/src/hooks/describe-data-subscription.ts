// A short, one-line description of a data subscription for warnings: the data type and its
// selector, with long texts and nested values cut so a warning stays readable.
import { stringLength, substring } from 'tamberlo-utils';

const MAXIMUM_LENGTH = 80;
const ELLIPSIS = '…';
const CONTROL_OR_SEPARATOR_RUN = /[\p{Cc}\u2028\u2029]+/gu;

function cutText(text: string): string {
  // `length` counts UTF-16 units, which are never fewer than the characters, so a text that passes
  // here needs no slower count.
  if (text.length <= MAXIMUM_LENGTH) return text;
  if (stringLength(text) <= MAXIMUM_LENGTH) return text;
  return `${substring(text, 0, MAXIMUM_LENGTH)}${ELLIPSIS}`;
}

function describeValue(value: unknown): string {
  if (typeof value === 'string') return cutText(value);
  if (Array.isArray(value)) return '[…]';
  if (value !== null && typeof value === 'object') return '{…}';
  return String(value);
}

function describeSelector(selector: unknown): string {
  if (typeof selector === 'string') return describeValue(selector);
  if (selector === null || typeof selector !== 'object') return String(selector);
  const members: string[] = [];
  let total = 0;
  for (const [key, value] of Object.entries(selector)) {
    const member = `${key}: ${describeValue(value)}`;
    members.push(member);
    // The 2 stands for the ", " between members: "book: GEN" adds 9 + 2 = 11. The member that
    // reaches the limit is still kept, and the caller cuts the joined text.
    total += member.length + 2;
    if (total >= MAXIMUM_LENGTH) break;
  }
  return `{ ${members.join(', ')} }`;
}

export function describeDataSubscription(dataType: string, selector: unknown): string {
  const name = String(dataType) || '(unnamed)';
  let selectorText: string;
  // Reading a selector can throw, for instance in a getter or on a revoked proxy, and a warning
  // text must not fail because of it.
  try {
    selectorText = cutText(describeSelector(selector).replace(CONTROL_OR_SEPARATOR_RUN, ' '));
  } catch {
    selectorText = '[undescribable]';
  }
  return `${name} (selector: ${selectorText})`;
}
