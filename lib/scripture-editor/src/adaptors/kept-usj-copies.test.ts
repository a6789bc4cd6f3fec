// Copies of kept content made ahead are handed out once each, equal to the kept content and
// sharing no object with it or with any other copy, whether taken before or after the page idled.
import type { UsjContent } from 'tamberlo-utils/usj-helpers';
import { describe, expect, it } from 'vitest';
import { takeKeptCopy } from './kept-usj-copies';

const idle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('kept USJ copies', () => {
  it('hands out equal copies that share no object, made ahead or on the spot', async () => {
    const kept: UsjContent[] = [{ type: 'para', marker: 'p', content: ['In the beginning', { type: 'char', marker: 'wj', content: ['light'] }] }];
    const original = structuredClone(kept);
    const copies = [takeKeptCopy(kept), takeKeptCopy(kept)];
    await idle();
    copies.push(takeKeptCopy(kept));
    await idle();
    copies.push(takeKeptCopy(kept), takeKeptCopy(kept));
    for (const copy of copies) {
      expect(copy).toEqual(original);
      expect(copy).not.toBe(kept);
      expect(copy[0]).not.toBe(kept[0]);
    }
    expect(new Set(copies).size).toBe(copies.length);
    expect(new Set(copies.map((copy) => (copy[0] as { content: unknown[] }).content[1])).size).toBe(copies.length);
    // What a holder does to its copy reaches neither the kept content nor the copies still to come.
    (copies[2][0] as { content: unknown[] }).content.push('changed by the host');
    await idle();
    expect(kept).toEqual(original);
    expect(takeKeptCopy(kept)).toEqual(original);
  });
});
