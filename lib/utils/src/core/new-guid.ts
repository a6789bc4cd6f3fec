function randomHexDigits(count: number): string {
  let digits = '';
  while (digits.length < count) digits += Math.floor((1 + Math.random()) * 0x10000).toString(16).substring(1);
  return digits.substring(0, count);
}

const VARIANT_DIGITS = '89abcdef';

/**
 * A 36-character id in the form xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx of lower-case hexadecimal
 * digits, y being one of 8 to f. Meant for ids of tabs, overlays and notifications, not secrets.
 */
export function newGuid(): string {
  const variant = VARIANT_DIGITS[Math.floor(Math.random() * VARIANT_DIGITS.length)];
  return [
    randomHexDigits(8),
    randomHexDigits(4),
    `4${randomHexDigits(3)}`,
    `${variant}${randomHexDigits(3)}`,
    randomHexDigits(12),
  ].join('-');
}
