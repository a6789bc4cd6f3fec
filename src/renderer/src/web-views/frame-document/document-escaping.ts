// Escapes for values that the frame document builder writes into markup and script text.

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtmlAttribute(value: string): string {
  return value.replace(/[&<>"']/g, (character) => ATTRIBUTE_ESCAPES[character]);
}

/**
 * A value as a JSON literal that is safe inside a script element: "</" and "<!--" cannot end or
 * change the element, and the literal still reads as the same value.
 */
export function toScriptLiteral(value: unknown): string {
  return (JSON.stringify(value) ?? 'undefined').replace(/<\//g, '<\\/').replace(/<!--/g, '\\u003C!--');
}

/** Text placed in a script element: a "</script" inside it would end the element early. */
export function escapeScriptElementText(text: string): string {
  return text.replace(/<\/(script)/gi, '<\\/$1');
}

/** Text placed in a style element: a "</style" inside it would end the element early. */
export function escapeStyleElementText(text: string): string {
  return text.replace(/<\/(style)/gi, '<\\/$1');
}
