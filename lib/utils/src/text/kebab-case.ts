/**
 * Lowers capitals one code unit at a time, with a hyphen before those that start a word;
 * characters without case, such as digits, are copied.
 */
function isUpperCase(character: string): boolean {
  return character === character.toUpperCase() && character !== character.toLowerCase();
}

function isLowerCase(character: string): boolean {
  return character === character.toLowerCase() && character !== character.toUpperCase();
}

/** The kebab-case form: fooBar and FooBar give foo-bar, XMLHttpRequest gives xml-http-request. */
export function toKebabCase(text: string): string {
  let result = '';
  for (let index = 0; index < text.length; index += 1) {
    const character = text[index];
    if (!isUpperCase(character)) {
      result += character;
      continue;
    }
    if (index > 0) {
      const next = text[index + 1];
      // In a run of capitals, one starts a word only before a small letter: XMLHttp breaks at H,
      // while fooID stays foo-id.
      const startsWord = isUpperCase(text[index - 1])
        ? next !== undefined && isLowerCase(next)
        : true;
      if (startsWord) result += '-';
    }
    result += character.toLowerCase();
  }
  return result;
}
