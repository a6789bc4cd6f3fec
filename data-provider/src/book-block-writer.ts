// The writing of an edited document over a loaded book: the file's own text for every block, head
// and verse the edit did not change (a block moved too), the file's own text outside the changed
// words and markers of a head or verse edited in place, the standard form of the rest laid out as
// the text it replaces. What came back unchanged is found by the keys and the alignment the merge
// of saves uses.
import type { UsfmBookBlock } from '@vexa/scripture-editor/usfm-book-reading';
import type { UsjContent, UsjDocument, UsjMarker } from 'tamberlo-utils';
import { withByteOrderMark, type LoadedBook } from './book-loader';
import { alignNodes, blockNodeKey } from '@vexa/scripture-editor/passages';
import { editOnFileText } from './edit-on-file-text';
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
  /** The loaded paragraph and the piece's part of its content, which it was read as. */
  node: UsjMarker;
  group: UsjContent[];
  isHead: boolean;
  /** The index of the loaded paragraph among those the run replaces. */
  paragraph: number;
  isLastOfParagraph: boolean;
}

/** The standard form of a head or a verse of a paragraph: the head with the paragraph's marker, a verse without. */
function groupText(node: UsjMarker, group: UsjContent[], isHead: boolean, version: string): string {
  const written = nodesToUsfm([{ ...node, content: group }], version);
  return isHead ? written : written.replace(/^\\\S+\s*/, '');
}

/**
 * For each new head or verse that did not come back unchanged, the loaded piece it is an edit of,
 * or -1: between two that came back (or the ends), as many new as loaded ones left over, taken in
 * order, a head for a head and a verse for a verse. Where the counts differ (a verse split by
 * Enter, two paragraphs joined, verses pasted in) none is paired.
 */
function pairEdits(matches: number[], newIsHead: boolean[], pieces: LoadedPiece[]): number[] {
  const edits = new Array<number>(matches.length).fill(-1);
  let oldFrom = -1;
  let newFrom = -1;
  for (let newAt = 0; newAt <= matches.length; newAt += 1) {
    if (newAt < matches.length && matches[newAt] < 0) continue;
    const oldAt = newAt < matches.length ? matches[newAt] : pieces.length;
    if (oldAt - oldFrom === newAt - newFrom)
      for (let offset = 1; newFrom + offset < newAt; offset += 1)
        if (pieces[oldFrom + offset].isHead === newIsHead[newFrom + offset]) edits[newFrom + offset] = oldFrom + offset;
    [oldFrom, newFrom] = [oldAt, newAt];
  }
  return edits;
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
    node,
    group: groups[index],
    isHead: index === 0,
    paragraph,
    isLastOfParagraph: index === texts.length - 1,
  }));
}

const isOneLine = (text: string) => !text.trim().includes('\n');

/**
 * The text of a run of edited paragraphs that takes the place of loaded paragraphs: every head and
 * verse that came back unchanged keeps the file's text, wherever the edit put it (a paragraph split
 * in two, or two joined into one); one edited in place keeps the file's text outside the words and
 * markers the edit changed; only what is new is written anew, laid out as the paragraph it lands
 * in: on one line where that was, one verse a line where the file had that.
 */
class ParagraphRunWriter {
  readonly #pieces: LoadedPiece[];
  readonly #matches: number[];
  readonly #edits: number[];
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
    const newGroups = run.flatMap((node) => groupAtVerses(node.content ?? []).map((group, index) => ({ node, group, isHead: index === 0 })));
    this.#matches = alignNodes(
      this.#pieces.map((piece) => piece.key),
      newGroups.map(({ node, group, isHead }) => groupKey(group, isHead ? node.marker : undefined)),
    );
    this.#edits = pairEdits(this.#matches, newGroups.map((group) => group.isHead), this.#pieces);
  }

  get canWrite(): boolean {
    return this.#pieces.length > 0;
  }

  /** The text of the run's next paragraph; `isLastOfRun` when a kept block or the file's end follows. */
  write(node: UsjMarker, isLastOfRun: boolean): string {
    const groups = groupAtVerses(node.content ?? []);
    const base = this.#next;
    this.#next += groups.length;
    // Laid out as the loaded paragraph its first head or verse kept or edited comes from.
    const loadedOf = (index: number) => (this.#matches[base + index] >= 0 ? this.#matches[base + index] : this.#edits[base + index]);
    const first = groups.findIndex((_, index) => loadedOf(index) >= 0);
    if (first >= 0) this.#layout = this.#pieces[loadedOf(first)].paragraph;
    const layoutText = this.#replaced[this.#layout].text;
    const oneLine = isOneLine(layoutText);
    return groups
      .map((group, index) => {
        const isLast = index === groups.length - 1;
        const match = this.#matches[base + index];
        const edit = this.#edits[base + index];
        const editBody = edit >= 0 ? this.#editedBody(edit, node, group, index === 0) : undefined;
        const from = match >= 0 ? match : editBody === undefined ? -1 : edit;
        const [body, after] = from >= 0 ? this.#keptPiece(from, oneLine && !isLast, editBody) : this.#writtenPiece(node, group, index, oneLine);
        if (!isLast) return `${body}${after}`;
        if (from >= 0 && this.#pieces[from].isLastOfParagraph) return `${body}${after}`;
        const ending = isLastOfRun ? trailingSpace(this.#replaced.at(-1)?.text ?? '') : trailingSpace(layoutText) || this.lineEnding;
        return `${body}${ending}`;
      })
      .join('');
  }

  /**
   * A loaded piece's text (or `editedBody`, that text as edited) and what follows it; `joinsLine`
   * when the paragraph's text goes on after it on one line.
   */
  #keptPiece(match: number, joinsLine: boolean, editedBody?: string): [string, string] {
    this.#lastPiece = match;
    const piece = this.#pieces[match];
    const after = trailingSpace(piece.text);
    const body = editedBody ?? piece.text.slice(0, piece.text.length - after.length);
    // A paragraph's last verse that another paragraph's text now follows on its line.
    const joined = joinsLine && piece.isLastOfParagraph && isOneLine(this.#replaced[piece.paragraph].text);
    return [body, joined ? ' ' : after];
  }

  /** A new head or verse laid out as the paragraph it lands in: on one line when that is, with its line endings. */
  #laidOut(text: string, oneLine: boolean): string {
    return (oneLine ? text.replace(/\r?\n/g, ' ') : text).replace(/\r?\n/g, this.lineEnding);
  }

  /** The file's text of a loaded piece with the edit that gave the new head or verse made on it; nothing when it cannot be. */
  #editedBody(edit: number, node: UsjMarker, group: UsjContent[], isHead: boolean): string | undefined {
    const piece = this.#pieces[edit];
    const oneLine = isOneLine(this.#replaced[piece.paragraph].text);
    const fileText = piece.text.slice(0, piece.text.length - trailingSpace(piece.text).length);
    const oldText = groupText(piece.node, piece.group, piece.isHead, this.version);
    return editOnFileText(fileText, oldText, this.#laidOut(groupText(node, group, isHead, this.version), oneLine));
  }

  #writtenPiece(node: UsjMarker, group: UsjContent[], index: number, oneLine: boolean): [string, string] {
    const body = this.#laidOut(groupText(node, group, index === 0, this.version), oneLine);
    const replacedPiece = this.#pieces[this.#lastPiece + 1];
    const alike = replacedPiece && replacedPiece.paragraph === this.#layout && !replacedPiece.isLastOfParagraph ? trailingSpace(replacedPiece.text) : '';
    return [body, alike || (oneLine ? ' ' : this.lineEnding)];
  }
}

const holdsVerse = (node: UsjContent): boolean => isParagraph(node) && (node.content ?? []).some((item) => typeof item === 'object' && item.type === 'verse');

/** A piece of the saved file: a loaded block's own text (`block` its index) or text written anew (`block` -1). */
interface SavedPiece {
  text: string;
  block: number;
}

/**
 * The loaded block each new node stands for unchanged out of its place (a block moved, or one
 * taken out and put back elsewhere), or -1: a block of one node that was not kept, found by its
 * node's key, each once.
 */
function movedBlocks(loaded: LoadedBook, kept: boolean[], newKeys: string[], inKeptBlock: boolean[]): number[] {
  const unkept = new Map<string, number[]>();
  loaded.blocks.forEach((block, index) => {
    if (kept[index] || block.nodes.length !== 1) return;
    const key = blockNodeKey(block.nodes[0]);
    const blocks = unkept.get(key);
    if (blocks) blocks.push(index);
    else unkept.set(key, [index]);
  });
  return newKeys.map((key, index) => (inKeptBlock[index] ? -1 : (unkept.get(key)?.shift() ?? -1)));
}

/**
 * The saved file's text from its pieces: a piece that does not end in spacing and is not followed
 * by the block that followed it in the file (the file's last block, without a final line break,
 * moved up) gets a line ending, and the file ends as the loaded file did.
 */
function joinPieces(pieces: SavedPiece[], loaded: LoadedBook): string {
  const lastBlock = loaded.blocks.length - 1;
  return pieces
    .map(({ text, block }, index) => {
      const next = pieces[index + 1];
      if (!next) return block === lastBlock ? text : `${text.slice(0, text.length - trailingSpace(text).length)}${trailingSpace(loaded.text)}`;
      if (trailingSpace(text) !== '' || (block >= 0 && next.block === block + 1)) return text;
      return `${text}${loaded.lineEnding}`;
    })
    .join('');
}

/**
 * The file's text for the saved document: the loaded text of every block whose nodes all came back
 * unchanged and in order, or unchanged in another place; the standard form of the rest, each
 * written block laid out as the block it replaces (on one line when that was, followed by its
 * spacing), a new paragraph of verses as the file's paragraphs of verses before it, with the file's
 * line endings.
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
  const newKeys = newNodes.map(blockNodeKey);
  const matches = alignNodes(oldNodes.map(blockNodeKey), newKeys);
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
  const keptBlockOf = (index: number) => (matches[index] >= 0 && kept[blockOf[matches[index]]] ? blockOf[matches[index]] : -1);
  const moved = movedBlocks(loaded, kept, newKeys, newNodes.map((_, index) => keptBlockOf(index) >= 0));
  const isMovedAway = new Set(moved.filter((block) => block >= 0));

  /** The loaded paragraph of verses nearest before the place (else after it), which a new one is laid out as. */
  const verseParagraphNear = (place: number): UsfmBookBlock | undefined => {
    const isModel = (block: UsfmBookBlock) => block.nodes.length === 1 && holdsVerse(block.nodes[0]);
    for (let at = place; at >= 0; at -= 1) if (isModel(loaded.blocks[at])) return loaded.blocks[at];
    return loaded.blocks.find(isModel);
  };

  const pieces: SavedPiece[] = [];
  let lastKeptBlock = -1;
  let run: number[] = [];
  const writeRun = (nextKeptBlock: number) => {
    const replaced = loaded.blocks
      .slice(lastKeptBlock + 1, nextKeptBlock < 0 ? loaded.blocks.length : nextKeptBlock)
      .filter((_, index) => !kept[lastKeptBlock + 1 + index] && !isMovedAway.has(lastKeptBlock + 1 + index));
    const written = run.filter((at) => moved[at] < 0).map((at) => newNodes[at]);
    const paragraphs = new ParagraphRunWriter(replaced, written.filter(isParagraph), usj.version, loaded.lineEnding);
    run.forEach((at, index) => {
      const node = newNodes[at];
      if (moved[at] >= 0) pieces.push({ text: loaded.blocks[moved[at]].text, block: moved[at] });
      else if (paragraphs.canWrite && isParagraph(node)) pieces.push({ text: paragraphs.write(node, index === run.length - 1), block: -1 });
      else {
        const model = replaced[index];
        const layout = model ?? (holdsVerse(node) ? verseParagraphNear(lastKeptBlock) : undefined);
        let text = nodesToUsfm([node], usj.version);
        if (layout && isOneLine(layout.text)) text = text.replace(/\n/g, ' ');
        const spacing = model ? trailingSpace(model.text) : '\n';
        pieces.push({ text: `${text}${spacing}`.replace(/\r?\n/g, loaded.lineEnding), block: -1 });
      }
    });
    run = [];
  };
  newNodes.forEach((_, index) => {
    const block = keptBlockOf(index);
    if (block >= 0) {
      if (firstOfBlock[block] !== matches[index]) return;
      if (run.length > 0) writeRun(block);
      pieces.push({ text: loaded.blocks[block].text, block });
      lastKeptBlock = block;
    } else run.push(index);
  });
  if (run.length > 0) writeRun(-1);
  return withByteOrderMark(loaded, joinPieces(pieces, loaded));
}
