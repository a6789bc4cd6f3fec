// The framework throws this invariant when a selection point names a node of the wrong kind, which
// happens for points on decorators such as immutable verses. The production build gives only the
// invariant's code: 266 (not a text node) and 267 (not an element node) in lexical 0.53.0.
const MINIFIED_CODES = /Minified Lexical error #(266|267)\b/;

/** True for the framework's caret-from-point invariant, in its development or production wording. */
export function isCaretFromPointError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  if (MINIFIED_CODES.test(message)) return true;
  return (
    message.includes('$caretFromPoint') &&
    (message.includes('does not inherit from ElementNode') || message.includes('does not inherit from TextNode'))
  );
}
