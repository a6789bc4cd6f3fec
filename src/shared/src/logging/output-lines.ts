// A child process's output split into lines as it arrives, each line cut to a bound with its
// length noted, so that one huge line cannot flood the log it is copied into. A chunk's last line
// without a line break is given at once while it is within the bound, as the child wrote it; one
// past the bound waits for its end, with only its kept start held and the rest counted.
import { cutAt, describeCutLength } from './outside-text';

/** How many characters of one line of a child's output are kept. */
export const OUTPUT_LINE_MAX_LENGTH = 2000;

export class BoundedOutputLines {
  private kept = '';
  private length = 0;
  private isOpen = false;

  constructor(private readonly maxLength = OUTPUT_LINE_MAX_LENGTH) {}

  /** The chunk's lines, each without its line break; a partial last line past the bound waits. */
  push(chunk: string): string[] {
    const lines: string[] = [];
    let start = 0;
    for (;;) {
      const end = chunk.indexOf('\n', start);
      const pieceEnd = end === -1 ? chunk.length : end;
      if (pieceEnd > start || end !== -1) this.add(chunk, start, pieceEnd);
      if (end === -1) break;
      lines.push(this.take());
      start = end + 1;
    }
    if (this.isOpen && this.length <= this.maxLength) lines.push(this.take());
    return lines;
  }

  /** The long line held, if any, as a line of its own (for when the output has ended). */
  flush(): string[] {
    return this.isOpen ? [this.take()] : [];
  }

  private add(chunk: string, start: number, end: number): void {
    const room = this.maxLength - this.kept.length;
    if (room > 0) this.kept += chunk.slice(start, Math.min(end, start + room));
    this.length += end - start;
    this.isOpen = true;
  }

  private take(): string {
    const isCut = this.length > this.maxLength;
    const line = isCut ? `${cutAt(this.kept, this.maxLength)}${describeCutLength(this.length)}` : this.kept.replace(/\r$/, '');
    this.kept = '';
    this.length = 0;
    this.isOpen = false;
    return line;
  }
}
