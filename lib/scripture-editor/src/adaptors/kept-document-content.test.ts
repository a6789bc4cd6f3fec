/*
 * Checks that a second reading of nearly the same blocks gives the right content while converting
 * only the blocks that changed. Each test reads once, may run the timers so that the copy gets
 * made, then reads again and looks at both the content and the names the conversion was asked for.
 * The names matter because a full reconversion would give equal content too.
 */
import type { UsjContent } from 'tamberlo-utils/usj-helpers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptDocumentContent, type BlockConversion } from './kept-document-content';
import { copyUsjValue } from './kept-usj-copies';

interface Block {
  name: string;
  /** How many items the block converts to. */
  size: number;
}

/** A conversion that keeps each block's items and counts the blocks it was asked for. */
function conversionOf(key = 'formatted'): BlockConversion<Block> & { asked: string[] } {
  const kept = new Map<Block, UsjContent[]>();
  const asked: string[] = [];
  return {
    key,
    asked,
    items(block) {
      asked.push(block.name);
      // Built on the first request only, so block b of size 2 keeps paragraphs "b0" and "b1" from
      // then on.
      if (!kept.has(block)) kept.set(block, Array.from({ length: block.size }, (_, index) => ({ type: 'para', marker: 'p', content: [`${block.name}${index}`] })));
      // The reader owns what it gets, so the kept items themselves must not leave here.
      return copyUsjValue(kept.get(block));
    },
    // An absent block must give null, since undefined would mean a kept conversion without items.
    kept: (block) => kept.get(block) ?? null,
  };
}

/**
 * Blocks are matched by identity, so reusing the same object in two lists is what makes it
 * unchanged.
 */
const block = (name: string, size = 1): Block => ({ name, size });
const expectedContent = (blocks: readonly Block[]) =>
  blocks.flatMap((each) => Array.from({ length: each.size }, (_, index) => ({ type: 'para', marker: 'p', content: [`${each.name}${index}`] })));

/** Every object the content holds, nested ones too. */
function objectsOf(content: unknown, found = new Set<object>()): Set<object> {
  // Strings are left out because equal ones would count as shared between separate documents.
  if (typeof content === 'object' && content !== null) {
    found.add(content);
    for (const value of Object.values(content)) objectsOf(value, found);
  }
  return found;
}

describe('KeptDocumentContent', () => {
  // The copy is made in a scheduled callback, so it exists only after a test runs the timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The items start at 0, 1, 3 and 3, with 6 as the total; the empty c gives two equal starts.
  const [a, b, c, d] = [block('a'), block('b', 2), block('c', 0), block('d', 3)];
  // As large as b but larger than a, so replacing b leaves the later starts alone and replacing a
  // moves them by one.
  const e = block('e', 2);
  // With b removed, one block matches at the start and two at the end, so nothing is converted and
  // the starts become 0, 1, 1 and 4.
  it.each([
    { change: 'a block in the middle replaced', next: [a, e, c, d], converted: ['e'] },
    { change: 'the first block replaced', next: [e, b, c, d], converted: ['e'] },
    { change: 'the last block replaced', next: [a, b, c, e], converted: ['e'] },
    { change: 'a block inserted', next: [a, b, e, c, d], converted: ['e'] },
    { change: 'a block removed', next: [a, c, d], converted: [] },
    { change: 'nothing', next: [a, b, c, d], converted: [] },
    { change: 'every block replaced', next: [e], converted: ['e'] },
  ])('reads the document again after $change, converting only the changed blocks', ({ next, converted }) => {
    const kept = new KeptDocumentContent<Block>();
    const conversion = conversionOf();
    const first = kept.read([a, b, c, d], conversion);
    expect(first).toEqual(expectedContent([a, b, c, d]));
    vi.runAllTimers();
    // Emptied in place, because the conversion goes on pushing to this same array.
    conversion.asked.length = 0;
    const second = kept.read(next, conversion);
    expect(second).toEqual(expectedContent(next));
    expect(conversion.asked).toEqual(converted);
    const earlier = objectsOf(first);
    expect([...objectsOf(second)].filter((object) => earlier.has(object))).toEqual([]);
    // The reading after that starts from the second one.
    vi.runAllTimers();
    expect(kept.read([a, ...next], conversion)).toEqual(expectedContent([a, ...next]));
  });

  it('converts every block again while no copy is made yet, or under another reading', () => {
    const kept = new KeptDocumentContent<Block>();
    const conversion = conversionOf();
    kept.read([a, b, d], conversion);
    conversion.asked.length = 0;
    // The timers have not run, so there is no copy to take and even the unchanged a and d are
    // converted.
    expect(kept.read([a, e, d], conversion)).toEqual(expectedContent([a, e, d]));
    expect(conversion.asked).toEqual(['a', 'e', 'd']);
    // Now a copy of a, e, d exists, so only the different key can keep it from being used.
    vi.runAllTimers();
    const other = conversionOf('standard');
    expect(kept.read([a, e, d], other)).toEqual(expectedContent([a, e, d]));
    expect(other.asked).toEqual(['a', 'e', 'd']);
  });

  it('makes no copy from blocks without a kept conversion', () => {
    const kept = new KeptDocumentContent<Block>();
    const conversion = conversionOf();
    // The spread shares the asked array, so calls through this object are still counted there.
    const unkept = { ...conversion, kept: (each: Block) => (each === b ? null : conversion.kept(each)) };
    kept.read([a, b], unkept);
    vi.runAllTimers();
    conversion.asked.length = 0;
    // One block without a kept conversion rules out the copy for the whole reading, so a is
    // converted again as well.
    expect(kept.read([a, b, d], unkept)).toEqual(expectedContent([a, b, d]));
    expect(conversion.asked).toEqual(['a', 'b', 'd']);
  });
});
