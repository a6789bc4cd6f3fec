// Where a text stops being JSON, so that the translator is told the line of a broken file instead
// of the parser's own words (which name a position only for some mistakes).

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const HEX4 = /[0-9a-fA-F]{4}/y;

/** The offset of the first character at which the text is not JSON, or nothing when it is JSON. */
export function findJsonSyntaxError(text: string): number | undefined {
  let index = 0;
  const fail = (): never => {
    throw new JsonStop(index);
  };
  const skipWhitespace = () => {
    while (WHITESPACE.has(text[index])) index += 1;
  };
  const expect = (character: string) => {
    if (text[index] !== character) fail();
    index += 1;
  };
  const readString = () => {
    expect('"');
    while (index < text.length) {
      const character = text[index];
      if (character === '"') {
        index += 1;
        return;
      }
      if (character < ' ') fail();
      if (character !== '\\') {
        index += 1;
        continue;
      }
      index += 1;
      if ('"\\/bfnrt'.includes(text[index] ?? 'x')) index += 1;
      else if (text[index] === 'u' && ((HEX4.lastIndex = index + 1), HEX4.test(text))) index += 5;
      else fail();
    }
    fail();
  };
  const readList = (close: string, readItem: () => void) => {
    index += 1;
    skipWhitespace();
    if (text[index] === close) {
      index += 1;
      return;
    }
    for (;;) {
      readItem();
      skipWhitespace();
      if (text[index] === ',') index += 1;
      else return expect(close);
    }
  };
  const readValue = (): void => {
    skipWhitespace();
    const character = text[index];
    if (character === '{')
      return readList('}', () => {
        skipWhitespace();
        readString();
        skipWhitespace();
        expect(':');
        readValue();
      });
    if (character === '[') return readList(']', readValue);
    if (character === '"') return readString();
    NUMBER.lastIndex = index;
    if (NUMBER.test(text)) {
      index = NUMBER.lastIndex;
      return;
    }
    const word = ['true', 'false', 'null'].find((candidate) => text.startsWith(candidate, index));
    if (!word) fail();
    index += word?.length ?? 0;
  };
  try {
    readValue();
    skipWhitespace();
    if (index < text.length) fail();
    return undefined;
  } catch (error) {
    // Nesting too deep to follow has no offset to give.
    if (error instanceof JsonStop) return error.offset;
    return undefined;
  }
}

class JsonStop {
  constructor(readonly offset: number) {}
}

/** The line (from 1) of the offset in the text. */
export function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let index = text.indexOf('\n'); index !== -1 && index < offset; index = text.indexOf('\n', index + 1)) line += 1;
  return line;
}
