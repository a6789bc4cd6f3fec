/*
 * Tests the write-back against two hand-made editors: a nested one holding a note and the text
 * behind it, and a parent that applies the updates it gets. The parent renames its note on each
 * write and rebuilds the text behind it, so successive writes meet the state left by earlier ones.
 * Fake timers drive the debounce. Separate cases check the prefix comparison and the test for
 * unclosed notes.
 */
import type { DeltaOp, EditorRef } from '@vexa/scripture-editor';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FootnoteWriteBack, INLINE_APPLY_DEBOUNCE_MS, isUnclosedNoteOp, opsBeginWith } from './footnote-write-back';

/**
 * Leaves the `closed` property out unless it is passed, so that ops for closed notes compare equal
 * without it.
 */
const noteOp = (text: string, closed?: 'false'): DeltaOp => ({
  insert: { note: { style: 'f', caller: '+', ...(closed ? { closed } : {}), contents: { ops: [{ insert: text }] } } },
});

/** A nested editor holding one note and text behind it, and a parent that records its replacements. */
function setUp({ inline = true, withParent = true } = {}) {
  const nestedState = { note: noteOp('a'), after: [] as DeltaOp[] };
  const parentState = { after: [] as DeltaOp[], noteKey: 'key', writtenKeys: [] as string[] };
  const writes: DeltaOp[][] = [];
  const nested = {
    getNoteOps: () => [nestedState.note],
    getOpsAfterNote: () => nestedState.after,
    // Taking also empties the nested text, so text that was carried once cannot be picked up from
    // there again.
    takeOpsAfterNote: () => {
      const taken = nestedState.after;
      nestedState.after = [];
      return taken;
    },
  } as unknown as EditorRef;
  const parent = {
    getOpsAfterNote: () => parentState.after,
    // Only the current key resolves, so a write-back that held on to an old key would no longer
    // find the note.
    getNoteIndex: (key: string) => (key === parentState.noteKey ? 0 : undefined),
    getNoteKey: (index: number) => (index === 0 ? parentState.noteKey : undefined),
    replaceEmbedUpdate: (key: string, ops: DeltaOp[]) => {
      // Recorded before the key check, so an attempt with an outdated key shows up here although
      // nothing is applied.
      parentState.writtenKeys.push(key);
      if (key !== parentState.noteKey) return;
      // The new note embed in place of the old one gets a key of its own.
      parentState.noteKey = `${key}+`;
      writes.push(ops);
      // The parent applies the update: what the write-back deleted goes, what it wrote lands behind the note.
      const [, ...rest] = ops;
      // With "xy" behind the note, a delete of 2 followed by inserts of "xy" and "z" leaves
      // nothing of the old text and stores the two inserts. Without a delete, the old text stays
      // behind the new.
      const deleted = rest[0]?.delete ?? 0;
      const written = rest.filter((op) => op.insert !== undefined);
      const remaining = parentState.after.map((op) => op.insert as string).join('').slice(deleted);
      parentState.after = [...written, ...(remaining ? [{ insert: remaining }] : [])];
    },
  } as unknown as EditorRef;
  const onChange = vi.fn();
  const writeBack = new FootnoteWriteBack({
    nestedEditor: () => nested,
    parentEditor: () => (withParent ? parent : undefined),
    noteKey: () => (withParent ? 'key' : undefined),
    isInline: () => inline,
    onNoteEdit: () => {},
    onChange,
  });
  // Makes the note "a" the last known state, against which an inline write decides whether
  // anything has changed.
  writeBack.reset(nestedState.note);
  return { writeBack, nestedState, parentState, writes, onChange };
}

describe('FootnoteWriteBack', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('batches inline edits into one write 300 ms after the last, and a flush sends a pending one once', () => {
    const { writeBack, nestedState, writes } = setUp();
    for (const text of ['ab', 'abc', 'abcd']) {
      nestedState.note = noteOp(text);
      writeBack.startDebounce();
      vi.advanceTimersByTime(100);
    }
    // The edits fall at 0, 100 and 200 ms and the clock stands at 300. Advancing 199 reaches 499,
    // one short of 300 ms after the last edit, and the next step completes the wait.
    vi.advanceTimersByTime(INLINE_APPLY_DEBOUNCE_MS - 101);
    expect(writes).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(writes).toEqual([[noteOp('abcd')]]);
    nestedState.note = noteOp('abcde');
    writeBack.startDebounce();
    writeBack.flush();
    // The second flush finds nothing pending, so the total stays at two writes.
    writeBack.flush();
    expect(writes).toHaveLength(2);
  });

  it('writes to the note under the key the parent gave it at the last write', () => {
    const { writeBack, nestedState, parentState, writes } = setUp({ inline: false });
    for (const text of ['ab', 'abc', 'abcd']) {
      nestedState.note = noteOp(text);
      writeBack.writeBack(true);
    }
    // Each write addresses the key that the previous one produced; a repeated 'key' would mean the
    // renaming was missed.
    expect(parentState.writtenKeys).toEqual(['key', 'key+', 'key++']);
    expect(writes.at(-1)).toEqual([noteOp('abcd')]);
  });

  it('skips an inline write that changes nothing but still reports the note; popover writes always go', () => {
    const inline = setUp();
    // The note is still the "a" given to reset, so the parent needs no update, yet the host hears
    // of it.
    inline.writeBack.writeBack(true);
    expect(inline.writes).toHaveLength(0);
    expect(inline.onChange).toHaveBeenCalledWith([noteOp('a')]);
    const popover = setUp({ inline: false });
    popover.writeBack.writeBack(true);
    expect(popover.writes).toHaveLength(1);
  });

  it('reports to the host but writes nothing without a parent', () => {
    const { writeBack, nestedState, writes, onChange } = setUp({ withParent: false });
    nestedState.note = noteOp('b');
    writeBack.writeBack(true);
    expect(writes).toHaveLength(0);
    expect(onChange).toHaveBeenCalledOnce();
  });

  it('carries text behind the note into the parent and replaces it there on the next write', () => {
    const { writeBack, nestedState, parentState, writes } = setUp();
    nestedState.after = [{ insert: 'xy' }];
    writeBack.carry();
    expect(nestedState.after).toEqual([]);
    writeBack.writeBack(true);
    expect(writes[0]).toEqual([noteOp('a'), { insert: 'xy' }]);
    nestedState.after = [{ insert: 'z' }];
    // No carry call comes before this write, which shows that writing collects text behind the
    // note by itself.
    writeBack.writeBack(true);
    // The 2 is the length of "xy" from the first write: the old text is removed and written again
    // together with the new "z".
    expect(writes[1]).toEqual([noteOp('a'), { delete: 2 }, { insert: 'xy' }, { insert: 'z' }]);
    expect(parentState.after.map((op) => op.insert).join('')).toBe('xyz');
  });

  it('stops carrying text the parent changed meanwhile, with a warning, instead of writing it twice', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { writeBack, nestedState, parentState, writes } = setUp();
    nestedState.after = [{ insert: 'xy' }];
    writeBack.carry();
    writeBack.writeBack(true);
    // "xQy" no longer begins with the "xy" written before, so the write-back cannot tell which
    // part is its own.
    parentState.after = [{ insert: 'xQy' }];
    nestedState.after = [{ insert: 'z' }];
    writeBack.carry();
    writeBack.writeBack(true);
    // There is no delete and "xy" is not repeated. Only "z" is placed directly behind the note, in
    // front of the parent's "xQy".
    expect(writes[1]).toEqual([noteOp('a'), { insert: 'z' }]);
    expect(parentState.after.map((op) => op.insert).join('')).toBe('zxQy');
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('withdraws the carried text while the closing marker is gone and brings it back with it', () => {
    const { writeBack, nestedState, parentState } = setUp();
    // Gives the tracker a closed note to start from, so that the open one below counts as a
    // transition.
    writeBack.setPreviousOp(noteOp('a'));
    nestedState.after = [{ insert: 'tail' }];
    writeBack.carry();
    writeBack.writeBack(true);
    const open = noteOp('a', 'false');
    nestedState.note = open;
    writeBack.trackUnclosedTransition(open);
    writeBack.writeBack(true);
    // The write made while the note is open deletes "tail" from the parent, but the write-back
    // remembers it for the time the marker returns.
    expect(parentState.after).toEqual([]);
    nestedState.note = noteOp('a');
    writeBack.trackUnclosedTransition(nestedState.note);
    writeBack.writeBack(true);
    expect(parentState.after).toEqual([{ insert: 'tail' }]);
  });
});

describe('opsBeginWith', () => {
  const bold = { char: { style: 'bd' } };
  const verse = { insert: { verse: { style: 'v', number: '2' } } };
  // The expected text may span several parent ops or end within one. An embed must follow exactly
  // where the text before it ends, so "abc" plus a verse does not begin with "ab" plus that verse.
  // Differing attributes or a shorter parent also fail.
  it.each([
    { parent: [{ insert: 'ab' }, { insert: 'cd' }], expected: [{ insert: 'abc' }], result: true },
    { parent: [{ insert: 'abc' }, verse], expected: [{ insert: 'ab' }, verse], result: false },
    { parent: [{ insert: 'ab' }, verse], expected: [{ insert: 'ab' }, verse], result: true },
    { parent: [{ insert: 'ab', attributes: bold }], expected: [{ insert: 'ab' }], result: false },
    { parent: [{ insert: 'a' }], expected: [{ insert: 'ab' }], result: false },
  ])('$expected in $parent: $result', ({ parent, expected, result }) => {
    expect(opsBeginWith(parent, expected)).toBe(result);
  });

  it('knows an unclosed note op', () => {
    // The last op is plain text reading "false", which must not be mistaken for a note whose
    // closed property is 'false'.
    expect([isUnclosedNoteOp(noteOp('a', 'false')), isUnclosedNoteOp(noteOp('a')), isUnclosedNoteOp({ insert: 'false' })]).toEqual([true, false, false]);
  });
});
