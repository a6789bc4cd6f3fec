import {
  toClampedIndex,
  toRelativeIndex,
  toSplitLimit,
  toWholeNumber,
} from './index-conversions';
import { fillReplacementFormat, joinReplacementItems, type Replacers } from './replacement-format';
import { segmentGraphemes } from './segment-graphemes';

/** The largest target length, in clusters, that padding accepts (2 to the 20th). */
export const MAX_PADDING_LENGTH = 1048576;

const MAX_SAFE_LENGTH = Number.MAX_SAFE_INTEGER;

/** A piece of a split: a text, or absent for a capture group that took no part. */
export type GraphemeSplitPiece = GraphemeString | undefined;

/**
 * An immutable text held with its extended grapheme clusters, so that lengths, indices,
 * cuts and searches count user-perceived characters and never cut one apart.
 */
export class GraphemeString implements Iterable<string> {
  readonly str: string;
  readonly graphemes: readonly string[];
  /** Code-unit start of every cluster, then the text length; built on first need. */
  private offsetTable: number[] | undefined;

  /** Segments the text; `graphemes` is for instances whose segmentation is already known. */
  constructor(text: string, graphemes?: readonly string[]) {
    this.str = text;
    this.graphemes = graphemes ?? (text === '' ? [] : segmentGraphemes(text));
  }

  /** An instance over a text and its clusters, which the caller vouches for. */
  static fromSegmented(text: string, graphemes: readonly string[]): GraphemeString {
    return new GraphemeString(text, graphemes);
  }

  get length(): number {
    return this.graphemes.length;
  }

  toString(): string {
    return this.str;
  }

  toJSON(): string {
    return this.str;
  }

  toArray(): string[] {
    return [...this.graphemes];
  }

  [Symbol.iterator](): Iterator<string> {
    return this.graphemes[Symbol.iterator]();
  }

  at(index: number): string | undefined {
    let position = toWholeNumber(index);
    if (position < 0) position += this.length;
    return position >= 0 && position < this.length ? this.graphemes[position] : undefined;
  }

  charAt(index: number): string {
    const position = toWholeNumber(index);
    return position >= 0 && position < this.length ? this.graphemes[position] : '';
  }

  codePointAt(index: number): number | undefined {
    const position = toWholeNumber(index);
    return position >= 0 && position < this.length
      ? this.graphemes[position].codePointAt(0)
      : undefined;
  }

  slice(start: number = 0, end?: number): GraphemeString {
    return this.derive(
      toRelativeIndex(start, this.length),
      end === undefined ? this.length : toRelativeIndex(end, this.length),
    );
  }

  substring(start: number = 0, end?: number): GraphemeString {
    const from = toClampedIndex(start, this.length);
    const to = end === undefined ? this.length : toClampedIndex(end, this.length);
    return this.derive(Math.min(from, to), Math.max(from, to));
  }

  padStart(targetLength: number, padString?: string): string {
    return this.buildPadding(targetLength, padString) + this.str;
  }

  padEnd(targetLength: number, padString?: string): string {
    return this.str + this.buildPadding(targetLength, padString);
  }

  indexOf(searchString: string, position: number = 0): number {
    const search = String(searchString);
    const start = toClampedIndex(position, this.length);
    if (search === '') return start;
    return this.searchOnBoundaries(search, this.offsetAt(start), false);
  }

  lastIndexOf(searchString: string, position?: number): number {
    const search = String(searchString);
    const start = Number.isNaN(Number(position))
      ? this.length
      : toClampedIndex(position, this.length);
    if (search === '') return start;
    return this.searchOnBoundaries(search, this.offsetAt(start), true);
  }

  includes(searchString: string, position: number = 0): boolean {
    return this.indexOf(searchString, position) !== -1;
  }

  startsWith(searchString: string, position: number = 0): boolean {
    const search = String(searchString);
    if (search === '') return true;
    const offset = this.offsetAt(toClampedIndex(position, this.length));
    return this.str.startsWith(search, offset) && this.isBoundary(offset + search.length);
  }

  endsWith(searchString: string, endPosition?: number): boolean {
    const search = String(searchString);
    if (search === '') return true;
    const end = endPosition === undefined ? this.length : toClampedIndex(endPosition, this.length);
    const startOffset = this.offsetAt(end) - search.length;
    return startOffset >= 0 && this.str.startsWith(search, startOffset) && this.isBoundary(startOffset);
  }

  /** Splits at a text or an expression; a match that would cut a cluster does not split. */
  split(separator?: string | RegExp, limit?: number): GraphemeSplitPiece[] {
    const maximum = toSplitLimit(limit);
    if (maximum === 0) return [];
    if (separator === undefined) return [this];
    if (separator instanceof RegExp) return this.splitOnRegExp(separator, maximum);
    return this.splitOnString(String(separator), maximum);
  }

  formatReplacementToArray<T>(replacers?: Replacers<T>): (string | T)[] {
    return fillReplacementFormat(this.graphemes, replacers);
  }

  formatReplacement(replacers?: Replacers): string {
    return joinReplacementItems(this.formatReplacementToArray(replacers));
  }

  /** Code-unit start of every cluster followed by the text length. */
  offsets(): readonly number[] {
    if (this.offsetTable === undefined) {
      const table = new Array<number>(this.graphemes.length + 1);
      let offset = 0;
      this.graphemes.forEach((grapheme, index) => {
        table[index] = offset;
        offset += grapheme.length;
      });
      table[this.graphemes.length] = offset;
      this.offsetTable = table;
    }
    return this.offsetTable;
  }

  /** Code-unit offset of a cluster index; the count gives the text length. */
  offsetAt(index: number): number {
    return this.offsets()[index];
  }

  /** Cluster index that starts at a code-unit offset (the count at the end), or -1 inside a cluster. */
  graphemeIndexAtOffset(offset: number): number {
    const table = this.offsets();
    let low = 0;
    let high = table.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      if (table[middle] === offset) return middle;
      if (table[middle] < offset) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  }

  /** True at the start of a cluster and at the end of the text. */
  isBoundary(offset: number): boolean {
    return this.graphemeIndexAtOffset(offset) >= 0;
  }

  /** Cluster index of the first (or, backward, last) whole-cluster match from a code-unit offset. */
  searchOnBoundaries(search: string, startOffset: number, backward: boolean): number {
    let from = startOffset;
    for (;;) {
      const found = backward ? this.str.lastIndexOf(search, from) : this.str.indexOf(search, from);
      if (found < 0) return -1;
      const index = this.graphemeIndexAtOffset(found);
      if (index >= 0 && index < this.length && this.isBoundary(found + search.length)) return index;
      if (backward) {
        if (found === 0) return -1;
        from = found - 1;
      } else {
        from = found + 1;
      }
    }
  }

  /** Number of the clusters that end at or before a boundary offset (the count at the end). */
  graphemeSpan(endOffset: number): number {
    const index = this.graphemeIndexAtOffset(endOffset);
    return index < 0 ? this.length : index;
  }

  /** Clusters `from` up to `to` as a new instance, without segmenting again. */
  derive(from: number, to: number): GraphemeString {
    if (from >= to) return new GraphemeString('', []);
    return GraphemeString.fromSegmented(
      this.str.slice(this.offsetAt(from), this.offsetAt(to)),
      this.graphemes.slice(from, to),
    );
  }

  /** The clusters to add so that the text reaches the target length, repeating the pad text. */
  buildPadding(targetLength: number, padString?: string): string {
    const target = Math.min(Math.max(toWholeNumber(targetLength), 0), MAX_SAFE_LENGTH);
    if (target <= this.length) return '';
    const padClusters = segmentGraphemes(padString === undefined ? ' ' : String(padString));
    if (padClusters.length === 0) return '';
    if (target > MAX_PADDING_LENGTH) {
      throw new RangeError(
        `Invalid string length: padding to ${target} graphemes exceeds the limit of ${MAX_PADDING_LENGTH}`,
      );
    }
    const needed = target - this.length;
    const padding: string[] = [];
    for (let index = 0; index < needed; index += 1) {
      padding.push(padClusters[index % padClusters.length]);
    }
    return padding.join('');
  }

  splitOnString(separator: string, limit: number): GraphemeString[] {
    if (separator === '') {
      return this.graphemes
        .slice(0, Math.min(limit, this.length))
        .map((grapheme) => GraphemeString.fromSegmented(grapheme, [grapheme]));
    }
    if (this.str === '') return [this];
    const pieces: GraphemeString[] = [];
    let pieceStart = 0;
    let searchFrom = 0;
    while (searchFrom < this.length) {
      const match = this.indexOf(separator, searchFrom);
      if (match < 0) break;
      pieces.push(this.derive(pieceStart, match));
      if (pieces.length === limit) return pieces;
      pieceStart = this.graphemeSpan(this.offsetAt(match) + separator.length);
      searchFrom = pieceStart;
    }
    pieces.push(this.derive(pieceStart, this.length));
    return pieces;
  }

  splitOnRegExp(expression: RegExp, limit: number): GraphemeSplitPiece[] {
    const flags = expression.flags.replace('y', '');
    const searcher = new RegExp(expression.source, flags.includes('g') ? flags : `${flags}g`);
    const find = (offset: number) => {
      searcher.lastIndex = offset;
      return searcher.exec(this.str);
    };
    if (this.str === '') return find(0) ? [] : [this];

    const pieces: GraphemeSplitPiece[] = [];
    let pieceStart = 0;
    let searchOffset = 0;
    while (searchOffset < this.str.length) {
      const match = find(searchOffset);
      if (!match) break;
      const matchStart = match.index;
      const matchEnd = matchStart + match[0].length;
      const startIndex = this.graphemeIndexAtOffset(matchStart);
      if (startIndex < 0 || startIndex >= this.length || !this.isBoundary(matchEnd)) {
        searchOffset = Math.max(matchStart + 1, searchOffset + 1);
        continue;
      }
      const endIndex = this.graphemeSpan(matchEnd);
      if (endIndex === pieceStart) {
        if (startIndex + 1 >= this.length) break;
        searchOffset = Math.max(this.offsetAt(startIndex + 1), searchOffset + 1);
        continue;
      }
      pieces.push(this.derive(pieceStart, startIndex));
      if (pieces.length === limit) return pieces;
      for (const group of match.slice(1)) {
        pieces.push(group === undefined ? undefined : new GraphemeString(group));
        if (pieces.length === limit) return pieces;
      }
      pieceStart = endIndex;
      searchOffset = Math.max(matchEnd, searchOffset + 1);
    }
    pieces.push(this.derive(pieceStart, this.length));
    return pieces;
  }
}
