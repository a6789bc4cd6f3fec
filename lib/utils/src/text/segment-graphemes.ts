const graphemeSegmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Text length that is segmented at once; stepping through one long segmentation is not linear everywhere. */
const CHUNK_LENGTH = 1024;

/** Moves a piece end that falls between the two halves of a surrogate pair past the pair. */
function endOutsideSurrogatePair(text: string, end: number): number {
  const before = text.charCodeAt(end - 1);
  return end < text.length && before >= 0xd800 && before <= 0xdbff ? end + 1 : end;
}

/**
 * The clusters of a text one by one, segmenting only as far as the caller reads.
 *
 * The text is segmented piece by piece. The last cluster of a piece may go on past its end, so
 * it is dropped and the next piece starts where it started: a cluster boundary depends only on
 * the text before it and the one code point after it (so pieces never end inside a surrogate
 * pair), and segmenting from a boundary finds the same clusters as segmenting the whole text. A piece that holds a single unfinished cluster
 * is doubled until the cluster fits.
 */
export function* iterateGraphemes(
  text: string,
  chunkLength: number = CHUNK_LENGTH,
): Generator<string, void, undefined> {
  let start = 0;
  let length = chunkLength;
  while (start < text.length) {
    const end = endOutsideSurrogatePair(text, Math.min(start + length, text.length));
    const clusters = Array.from(graphemeSegmenter.segment(text.slice(start, end)), ({ segment }) => segment);
    if (end === text.length) {
      yield* clusters;
      return;
    }
    if (clusters.length < 2) {
      length *= 2;
      continue;
    }
    const last = clusters.pop() as string;
    yield* clusters;
    start = end - last.length;
    length = chunkLength;
  }
}

/** The extended grapheme clusters of a text, in order; their concatenation is the text. */
export function segmentGraphemes(text: string, chunkLength?: number): string[] {
  return Array.from(iterateGraphemes(text, chunkLength));
}
