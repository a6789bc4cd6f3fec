// Whether the editor's document reads as the book's saved text: the same nodes, texts and
// attributes, whatever order each node's keys come in. The book as the project reads it and the
// editor's document of the same text name a node's keys in orders of their own (a reference's
// "loc" before or after its "content"), so comparing their JSON would find a text brought back by
// undo changed.

type Json = string | number | boolean | null | undefined | Json[] | { [key: string]: Json };

/** The keys of the object whose values are there: a key set to `undefined` is left out of the JSON it is saved as. */
const presentKeys = (value: Record<string, Json>) => Object.keys(value).filter((key) => value[key] !== undefined);

function isSameValue(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => isSameValue(item, b[index]));
  }
  const keys = presentKeys(a);
  if (keys.length !== presentKeys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && isSameValue(a[key], b[key]));
}

/** Whether the two documents hold the same text, as saving either would write it; nothing compared is never the same. */
export function isSameText(document: unknown, saved: unknown): boolean {
  if (document === undefined || saved === undefined) return false;
  return isSameValue(document as Json, saved as Json);
}
