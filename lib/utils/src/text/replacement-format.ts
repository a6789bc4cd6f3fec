/** Values to put into a replacement format, by key. */
export type Replacers<T = unknown> = { readonly [key: string]: T };

const OPEN = '{';
const CLOSE = '}';
const ESCAPE = '\\';
const UNCONVERTIBLE_TEXT = '[object Unknown]';

/** Index of the closing bracket of a placeholder opened at `open`: the first one not escaped. */
function findClose(clusters: readonly string[], open: number): number {
  for (let index = open + 1; index < clusters.length; index += 1) {
    if (clusters[index] === CLOSE && clusters[index - 1] !== ESCAPE) return index;
  }
  return -1;
}

/**
 * Fills the placeholders of a format, given as its clusters, with the replacers' values.
 * Texts next to each other are joined, so the result alternates texts and other values.
 */
export function fillReplacementFormat<T>(
  clusters: readonly string[],
  replacers: Replacers<T> = {},
): (string | T)[] {
  const items: (string | T)[] = [];
  let literal = '';
  const appendText = (text: string) => {
    if (text === '') return;
    const last = items.length - 1;
    if (last >= 0 && typeof items[last] === 'string') items[last] = `${items[last]}${text}`;
    else items.push(text);
  };
  const emit = (value: string | T) => {
    appendText(literal);
    literal = '';
    if (typeof value === 'string') appendText(value);
    else items.push(value);
  };

  let index = 0;
  while (index < clusters.length) {
    const cluster = clusters[index];
    const next = clusters[index + 1];
    if (cluster === ESCAPE && (next === OPEN || next === CLOSE)) {
      literal += next;
      index += 2;
      continue;
    }
    const close = cluster === OPEN ? findClose(clusters, index) : -1;
    if (close < 0) {
      literal += cluster;
      index += 1;
      continue;
    }
    const key = clusters.slice(index + 1, close).join('');
    emit(Object.prototype.hasOwnProperty.call(replacers, key) ? replacers[key] : key);
    index = close + 1;
  }
  appendText(literal);
  if (items.length === 0) items.push(literal);
  return items;
}

/** The text form of a filled item; a value that refuses conversion gives "[object Unknown]". */
function itemToText(item: unknown): string {
  if (typeof item === 'string') return item;
  try {
    return String(item);
  } catch {
    return UNCONVERTIBLE_TEXT;
  }
}

/** Joins the items of a filled format into one text. */
export function joinReplacementItems(items: readonly unknown[]): string {
  return items.map(itemToText).join('');
}
