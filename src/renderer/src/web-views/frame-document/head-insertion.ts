// Where the builder's elements go in a document: right after the opening head tag; without one,
// after the first ">" of the document; without that either, at its very start.

const HEAD_OPENING_TAG = /<head(?=[\s>/])[^>]*>/i;

export function insertIntoHead(documentText: string, insertion: string): string {
  const head = HEAD_OPENING_TAG.exec(documentText);
  const firstTagEnd = documentText.indexOf('>');
  let at = 0;
  if (head) at = head.index + head[0].length;
  else if (firstTagEnd >= 0) at = firstTagEnd + 1;
  return documentText.slice(0, at) + insertion + documentText.slice(at);
}
