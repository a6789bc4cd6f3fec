// The writing of an edited document over a loaded book: the file's own text for every block, head
// and verse the edit did not change, the standard form of the rest laid out as the text it
// replaces. What came back unchanged is found by the keys and the alignment the merge of saves uses.
import type { UsfmBookBlock } from '@vexa/scripture-editor/usfm-book-reading';
import type { UsjContent, UsjDocument, UsjMarker } from 'tamberlo-utils';
import { withByteOrderMark, type LoadedBook } from './book-loader';
import { alignNodes, blockNodeKey } from '@vexa/scripture-editor/passages';
import { nodesToUsfm } from './usj-to-usfm';

const trailingSpace = (text: string) => /\s*$/.exec(text)?.[0] ?? '';

/** A paragraph's text cut before each of its verse markers: the head, then one piece per verse. */
function cutAtVerses(text: string): string[] {
  const cuts = [...text.matchAll(/\\v\s/g)].map((match) => match.index);
  return [0, ...cuts].map((start, index, starts) => text.slice(start, starts[index + 1] ?? text.length));
}

/** A paragraph's content cut before each verse node: the head, then one group per verse. */
function groupAtVerses(content: UsjContent[]): UsjContent[][] {
  const groups: UsjContent[][] = [[]];
  for (const item of content) {
    if (typeof item === 'object' && item.type === 'verse') groups.push([]);
    groups[groups.length - 1].push(item);
  }
  return groups;
}

/**
 * A key equal for two groups of a paragraph exactly when they write alike: a verse group whatever
 * the paragraph's marker (its text does not hold it), the head with the marker.
 */
const groupKey = (group: UsjContent[], headMarker?: string) =>
  blockNodeKey({ type: 'para', marker: headMarker ?? '', content: group });

const isParagraph = (node: UsjContent): node is UsjMarker => typeof node === 'object' && node.type === 'para';

/** One piece of a loaded paragraph's text: its head or one of its verses, with what follows it. */
interface LoadedPiece {
  text: string;
  key: string;
  /** The index of the loaded paragraph among those the run replaces. */
  paragraph: number;
  isLastOfParagraph: boolean;
}

/** A block that is one paragraph whose text and content cut alike at its verses, as its pieces. */
function paragraphPieces(block: UsfmBookBlock, paragraph: number): LoadedPiece[] | undefined {
  const [node] = block.nodes;
  if (block.nodes.length !== 1 || !isParagraph(node)) return undefined;
  const texts = cutAtVerses(block.text);
  const groups = groupAtVerses(node.content ?? []);
  if (texts.length !== groups.length) return undefined;
  return texts.map((text, index) => ({
    text,
    key: groupKey(groups[index], index === 0 ? node.marker : undefined),
    paragraph,
    isLastOfParagraph: index === texts.length - 1,
  }));
}

const isOneLine = (text: string) => !text.trim().includes('\n');

/**
 * The text of a run of edited paragraphs that takes the place of loaded paragraphs: every head and
 * verse that came back unchanged keeps the file's text, wherever the edit put it (a paragraph split
 * in two, or two joined into one), and only what changed is written anew, laid out as the paragraph
 * it lands in: on one line where that was, one verse a line where the file had that.
 */
class ParagraphRunWriter {
  readonly #pieces: LoadedPiece[];
  readonly #matches: number[];
  readonly #replaced: UsfmBookBlock[];
  #next = 0;
  #layout = 0;
  #lastPiece = -1;

  constructor(
    replaced: UsfmBookBlock[],
    run: UsjMarker[],
    readonly version: string,
    readonly lineEnding: string,
  ) {
    this.#replaced = replaced;
    this.#pieces = replaced.flatMap((block, index) => paragraphPieces(block, index) ?? []);
    const newKeys = run.flatMap((node) => groupAtVerses(node.content ?? []).map((group, index) => groupKey(group, index === 0 ? node.marker : undefined)));
    this.#matches = alignNodes(this.#pieces.map((piece) => piece.key), newKeys);
  }

  get canWrite(): boolean {
    return this.#pieces.length > 0;
  }

  /** The text of the run's next paragraph; `isLastOfRun` when a kept block or the file's end follows. */
  write(node: UsjMarker, isLastOfRun: boolean): string {
    const groups = groupAtVerses(node.content ?? []);
    const base = this.#next;
    this.#next += groups.length;
    const firstMatch = groups.findIndex((_, index) => this.#matches[base + index] >= 0);
    if (firstMatch >= 0) this.#layout = this.#pieces[this.#matches[base + firstMatch]].paragraph;
    const layoutText = this.#replaced[this.#layout].text;
    const oneLine = isOneLine(layoutText);
    return groups
      .map((group, index) => {
        const isLast = index === groups.length - 1;
        const match = this.#matches[base + index];
        const [body, after] = match >= 0 ? this.#keptPiece(match, oneLine && !isLast) : this.#writtenPiece(node, group, index, oneLine);
        if (!isLast) return `${body}${after}`;
        if (match >= 0 && this.#pieces[match].isLastOfParagraph) return `${body}${after}`;
        const ending = isLastOfRun ? trailingSpace(this.#replaced.at(-1)?.text ?? '') : trailingSpace(layoutText) || this.lineEnding;
        return `${body}${ending}`;
      })
      .join('');
  }

  /** A loaded piece's text and what follows it; `joinsLine` when the paragraph's text goes on after it on one line. */
  #keptPiece(match: number, joinsLine: boolean): [string, string] {
    this.#lastPiece = match;
    const piece = this.#pieces[match];
    const after = trailingSpace(piece.text);
    const body = piece.text.slice(0, piece.text.length - after.length);
    // A paragraph's last verse that another paragraph's text now follows on its line.
    const joined = joinsLine && piece.isLastOfParagraph && isOneLine(this.#replaced[piece.paragraph].text);
    return [body, joined ? ' ' : after];
  }

  #writtenPiece(node: UsjMarker, group: UsjContent[], index: number, oneLine: boolean): [string, string] {
    const written = nodesToUsfm([{ ...node, content: group }], this.version);
    let body = index === 0 ? written : written.replace(/^\\\S+\s*/, '');
    if (oneLine) body = body.replace(/\r?\n/g, ' ');
    body = body.replace(/\r?\n/g, this.lineEnding);
    const replacedPiece = this.#pieces[this.#lastPiece + 1];
    const alike = replacedPiece && replacedPiece.paragraph === this.#layout && !replacedPiece.isLastOfParagraph ? trailingSpace(replacedPiece.text) : '';
    return [body, alike || (oneLine ? ' ' : this.lineEnding)];
  }
}

/**
 * The file's text for the saved document: the loaded text of every block whose nodes all came back
 * unchanged and in order, the standard form of the rest, each written block laid out as the block
 * it replaces (on one line when that was, followed by its spacing) and with the file's line endings.
 */
export function writeEditedBook(loaded: LoadedBook, usj: UsjDocument): string {
  const blockOf: number[] = [];
  const firstOfBlock: number[] = [];
  loaded.blocks.forEach((block, index) => {
    firstOfBlock.push(blockOf.length);
    for (let count = 0; count < block.nodes.length; count += 1) blockOf.push(index);
  });
  const oldNodes = loaded.blocks.flatMap((block) => block.nodes);
  const newNodes = usj.content;
  const matches = alignNodes(oldNodes.map(blockNodeKey), newNodes.map(blockNodeKey));
  const matchedAs = new Array<number>(oldNodes.length).fill(-1);
  matches.forEach((oldIndex, index) => {
    if (oldIndex >= 0) matchedAs[oldIndex] = index;
  });

  // A block is kept when each of its nodes came back, one after another.
  const kept = loaded.blocks.map((block, index) => {
    const first = firstOfBlock[index];
    const at = first < oldNodes.length ? matchedAs[first] : -1;
    if (at < 0 || block.nodes.length === 0) return false;
    return block.nodes.every((_, offset) => matches[at + offset] === first + offset);
  });

  const pieces: string[] = [];
  let lastKeptBlock = -1;
  let run: UsjContent[] = [];
  const writeRun = (nextKeptBlock: number) => {
    const replaced = loaded.blocks.slice(lastKeptBlock + 1, nextKeptBlock < 0 ? loaded.blocks.length : nextKeptBlock).filter((_, index) => !kept[lastKeptBlock + 1 + index]);
    const paragraphs = new ParagraphRunWriter(replaced, run.filter(isParagraph), usj.version, loaded.lineEnding);
    run.forEach((node, index) => {
      const isLast = index === run.length - 1 && nextKeptBlock < 0;
      if (paragraphs.canWrite && isParagraph(node)) {
        pieces.push(paragraphs.write(node, index === run.length - 1));
        return;
      }
      const model = replaced[index];
      let text = nodesToUsfm([node], usj.version);
      if (model && isOneLine(model.text)) text = text.replace(/\n/g, ' ');
      const spacing = model ? trailingSpace(model.text) : isLast ? trailingSpace(loaded.text) || '\n' : '\n';
      pieces.push(`${text}${spacing}`.replace(/\r?\n/g, loaded.lineEnding));
    });
    run = [];
  };
  newNodes.forEach((node, index) => {
    const oldIndex = matches[index];
    const block = oldIndex >= 0 ? blockOf[oldIndex] : -1;
    if (block >= 0 && kept[block]) {
      if (firstOfBlock[block] !== oldIndex) return;
      if (run.length > 0) writeRun(block);
      pieces.push(loaded.blocks[block].text);
      lastKeptBlock = block;
    } else run.push(node);
  });
  if (run.length > 0) writeRun(-1);
  return withByteOrderMark(loaded, pieces.join(''));
}
