// The UTF-8 size of a text, measured without encoding it, for code that must keep a message or an
// entry under a bound in bytes: a copy of a text near such a bound would cost as much again.

/** The most bytes that a UTF-8 character takes per UTF-16 code unit of its text. */
const MAX_UTF8_BYTES_PER_CODE_UNIT = 3;

/** The UTF-8 length of a text, in bytes. */
export function measureUtf8Bytes(text: string): number {
  const { Buffer: NodeBuffer } = globalThis as { Buffer?: { byteLength(text: string, encoding: 'utf8'): number } };
  if (NodeBuffer) return NodeBuffer.byteLength(text, 'utf8');
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && index + 1 < text.length) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        index += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The text's UTF-8 size in bytes when it is over `limit`; nothing when it fits. A text short enough
 * to fit whatever its characters is not measured.
 */
export function measureUtf8BytesOver(text: string, limit: number): number | undefined {
  if (text.length * MAX_UTF8_BYTES_PER_CODE_UNIT <= limit) return undefined;
  const size = measureUtf8Bytes(text);
  return size > limit ? size : undefined;
}
