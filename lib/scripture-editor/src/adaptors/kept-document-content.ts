// The joined content of the top-level blocks read last for an editor, with a copy of it made ahead
// while the page is idle. A reading of the same blocks with a few of them changed, as after a
// keystroke, takes that copy whole and converts only the blocks between the unchanged ones at its
// start and end, so that a report need not copy and join the conversions of every block of a book.
import type { UsjContent } from 'tamberlo-utils/usj-helpers';
import { copyUsjValue } from './kept-usj-copies';

/** How the blocks of one reading are converted, and what of their conversion is kept. */
export interface BlockConversion<Block> {
  /** Tells readings apart: a copy made under one reading is not used under another. */
  readonly key: string;
  /** The items of one block, held by no one else. */
  items(block: Block): UsjContent[] | undefined;
  /** The block's kept conversion, never handed out; `null` when none is kept. */
  kept(block: Block): UsjContent[] | undefined | null;
}

interface DocumentReading<Block> {
  readonly blocks: readonly Block[];
  readonly conversion: BlockConversion<Block>;
  /** Where each block's items start in the joined content, and its length last. */
  readonly starts: readonly number[];
  /** A copy of the joined content that no document holds. */
  spare?: UsjContent[];
}

/** Where the first and last changed blocks stand: the count of equal blocks at the start and at the end. */
function unchangedEnds<Block>(blocks: readonly Block[], before: readonly Block[]): { head: number; tail: number } {
  const shorter = Math.min(blocks.length, before.length);
  let head = 0;
  while (head < shorter && blocks[head] === before[head]) head += 1;
  let tail = 0;
  while (tail < shorter - head && blocks[blocks.length - 1 - tail] === before[before.length - 1 - tail]) tail += 1;
  return { head, tail };
}

/** A copy of the reading's content made from the kept conversions; nothing when a block has none or it does not fit. */
function spareOf<Block>(reading: DocumentReading<Block>): UsjContent[] | undefined {
  if (reading.spare) return reading.spare;
  const spare: UsjContent[] = [];
  for (let index = 0; index < reading.blocks.length; index += 1) {
    const kept = reading.conversion.kept(reading.blocks[index]);
    if (kept === null) return undefined;
    if (kept) for (const item of kept) spare.push(copyUsjValue(item));
    if (spare.length !== reading.starts[index + 1]) return undefined;
  }
  return spare;
}

// A page that is never idle, as a headless one between keystrokes, still gets the copy made by the next keystroke.
const COPY_TIMEOUT_MS = 100;

const soonWhenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function' ? (run) => void requestIdleCallback(run, { timeout: COPY_TIMEOUT_MS }) : (run) => void setTimeout(run, 0);

/** The joined content of the blocks last read for one owner (an editor's kept serialized blocks). */
export class KeptDocumentContent<Block> {
  private last: DocumentReading<Block> | undefined;
  private isCopyScheduled = false;

  /** The blocks' items joined in order, as reading each block in turn gives them. */
  read(blocks: readonly Block[], conversion: BlockConversion<Block>): UsjContent[] {
    const last = this.last;
    this.last = undefined;
    const spare = last?.conversion.key === conversion.key ? last.spare : undefined;
    let content: UsjContent[] = [];
    let starts = [0];
    let from = 0;
    let tail = 0;
    if (last && spare) {
      ({ head: from, tail } = unchangedEnds(blocks, last.blocks));
      starts = last.starts.slice(0, from + 1);
      content = spare.slice(0, last.starts[from]);
    }
    for (let index = from; index < blocks.length - tail; index += 1) {
      const items = conversion.items(blocks[index]);
      if (items) for (const item of items) content.push(item);
      starts.push(content.length);
    }
    if (last && spare && tail > 0) {
      const tailStart = last.starts[last.blocks.length - tail];
      const shift = content.length - tailStart;
      const tailStarts = last.starts.slice(last.blocks.length - tail + 1);
      content = content.concat(spare.slice(tailStart));
      starts = starts.concat(shift === 0 ? tailStarts : tailStarts.map((start) => start + shift));
    }
    this.keep({ blocks, conversion, starts });
    return content;
  }

  /** Keeps the reading and soon after, once the page is idle or a short while has passed, copies the content of the reading kept then. */
  private keep(reading: DocumentReading<Block>): void {
    this.last = reading;
    if (this.isCopyScheduled) return;
    this.isCopyScheduled = true;
    soonWhenIdle(() => {
      this.isCopyScheduled = false;
      if (this.last) this.last.spare = spareOf(this.last);
    });
  }
}
