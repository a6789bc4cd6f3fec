/**
 * USFM text built by appending, kept as a list of pieces. Writing a document removes single
 * spaces from the end of the text again and again; doing that on one long string would copy the
 * whole text each time.
 */
export class UsfmTextBuilder {
  private readonly pieces: string[] = [];
  private lengthInternal = 0;

  constructor(initialText = '') {
    this.append(initialText);
  }

  get length(): number {
    return this.lengthInternal;
  }

  append(text: string): void {
    if (text.length === 0) return;
    this.pieces.push(text);
    this.lengthInternal += text.length;
  }

  /** The last character, or the empty text when there is none. */
  lastCharacter(): string {
    const last = this.pieces.at(-1);
    return last ? last[last.length - 1] : '';
  }

  /** Removes the last character when it is a space (U+0020). */
  removeEndSpace(): void {
    const last = this.pieces.at(-1);
    if (!last?.endsWith(' ')) return;
    if (last.length === 1) this.pieces.pop();
    else this.pieces[this.pieces.length - 1] = last.slice(0, -1);
    this.lengthInternal -= 1;
  }

  /** True when the last backslash of the text is followed by the given text. */
  isLastBackslashFollowedBy(text: string): boolean {
    let after = '';
    for (let position = this.pieces.length - 1; position >= 0; position -= 1) {
      const piece = this.pieces[position];
      const backslash = piece.lastIndexOf('\\');
      if (backslash >= 0) return `${piece.slice(backslash + 1)}${after}`.startsWith(text);
      after = `${piece}${after}`;
      if (after.length > 4096) after = after.slice(0, text.length);
    }
    return false;
  }

  toString(): string {
    const text = this.pieces.join('');
    this.pieces.length = 0;
    if (text) this.pieces.push(text);
    return text;
  }
}
