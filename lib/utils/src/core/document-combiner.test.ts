/*
 * Tests how a base document and named contributions are merged into one output, and what remains
 * when a step fails. The tests build a combiner, change it through its add, update and delete
 * calls, and compare the output with the number of rebuild announcements. Two kinds of combiner
 * are used: a plain one from a helper, and subclasses whose checks throw on demand to force a
 * roll-back. The rule running through them is that a change refused by a check leaves both output
 * and contributions as they were, while a throwing listener does not undo the change.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentCombiner, NonValidatingDocumentCombiner } from './document-combiner';

type Doc = Record<string, unknown>;

function combinerOf(base: unknown, ignoreDuplicateProperties = false) {
  const combiner = new NonValidatingDocumentCombiner<unknown>(base, { copyDocuments: true, ignoreDuplicateProperties });
  const rebuilt = vi.fn();
  // The listener is attached after construction, so the count starts with the first later change.
  combiner.onDidRebuild(rebuilt);
  return { combiner, rebuilt };
}

/** Refuses any output whose `count` exceeds 2, and records every call it sees. */
class CountingCombiner extends DocumentCombiner<Doc> {
  readonly calls: string[] = [];
  protected override validateBaseDocument(base: Doc): void {
    if (base.bad) throw new Error('bad base');
  }
  protected override validateContribution(name: string, contribution: Doc | null | undefined): void {
    // A contribution may be null or undefined, hence the optional access.
    if (contribution?.refused) throw new Error(`refused ${name}`);
  }
  protected override validateOutput(output: Doc): void {
    // Class fields are set only after the base constructor returns, so a validation that runs
    // during construction finds no array here yet.
    this.calls?.push('validateOutput');
    // Two elements pass and a third is refused, which lets tests trigger a failure by adding one
    // more.
    if (Array.isArray(output.list) && output.list.length > 2) throw new Error('too long');
  }
  protected override transformFinalOutputBeforeValidation(output: Doc): Doc {
    return { ...output, final: true };
  }
  get output() {
    return this.latestOutput;
  }
}

describe('DocumentCombiner merging', () => {
  it('appends arrays in contribution order and keeps a replaced contribution’s place', () => {
    const { combiner } = combinerOf({ list: [1] });
    combiner.addOrUpdateContribution('x', { list: [2] });
    combiner.addOrUpdateContribution('y', { list: [1] });
    expect(combiner.output).toEqual({ list: [1, 2, 1] });
    // Replacing 'x' keeps its place between the base and 'y', so [1, 2, 1] becomes [1, 3, 1]. Once
    // deleted and added again it goes to the end, giving [1, 1, 3].
    expect(combiner.addOrUpdateContribution('x', { list: [3] })).toEqual({ list: [1, 3, 1] });
    combiner.deleteContribution('x');
    expect(combiner.addOrUpdateContribution('x', { list: [3] })).toEqual({ list: [1, 1, 3] });
  });

  it('fails a duplicate key with the merge-conflict text and does not keep the contribution', () => {
    const { combiner, rebuilt } = combinerOf({ a: 1 });
    // The two values are equal and it still conflicts: the presence of the key decides, not its
    // value.
    expect(() => combiner.addOrUpdateContribution('ext', { a: 1 })).toThrow(
      'Error when setting the document named ext: Error: Cannot merge objects: key "a" already exists in the target object',
    );
    expect(rebuilt).not.toHaveBeenCalled();
    // The failing delete shows that the refused contribution was not stored.
    expect(() => combiner.deleteContribution('ext')).toThrow('ext does not exist');
    expect(combiner.output).toEqual({ a: 1 });
  });

  it('keeps the earlier value when duplicates are ignored, merging nested objects', () => {
    const { combiner } = combinerOf({ a: 1, nested: { b: 1 } }, true);
    // The earlier `a` and `nested.b` win over the new values, while `nested.c` is new and is added
    // inside the existing object.
    expect(combiner.addOrUpdateContribution('ext', { a: 2, nested: { b: 2, c: 3 } })).toEqual({
      a: 1,
      nested: { b: 1, c: 3 },
    });
  });

  it('refuses a contribution of another kind than the document instead of dropping it', () => {
    const { combiner } = combinerOf({ a: 1 });
    expect(() => combiner.addOrUpdateContribution('list', [1, 2])).toThrow(
      'Cannot merge objects: cannot merge an array into an object',
    );
    expect(combiner.output).toEqual({ a: 1 });
    // With duplicates ignored the same mismatch raises no error: the array is left out and the
    // object stays as it was.
    const lenient = combinerOf({ a: 1 }, true).combiner;
    expect(lenient.addOrUpdateContribution('list', [1, 2])).toEqual({ a: 1 });
  });

  it('keeps a member named __proto__ as plain data', () => {
    const { combiner } = combinerOf({});
    // `JSON.parse` creates an ordinary own member with this name, whereas an object literal would
    // set the prototype. Copying it by plain assignment would change the output's prototype, which
    // the checks below rule out.
    const output = combiner.addOrUpdateContribution('ext', JSON.parse('{"__proto__":{"polluted":true}}')) as Doc;
    expect(Object.getPrototypeOf(output)).toBe(Object.prototype);
    expect(Object.hasOwn(output, '__proto__')).toBe(true);
    expect(({} as Doc).polluted).toBeUndefined();
  });

  it('treats null contributions as absent and never shares parts with its inputs', () => {
    const base = { nested: { a: 1 } };
    const { combiner } = combinerOf(base);
    combiner.addOrUpdateContribution('empty', null);
    expect(() => combiner.deleteContribution('empty')).toThrow('empty does not exist');
    const output = combiner.output as typeof base;
    expect(output).toEqual(base);
    // Equal content in a different object: editing the output cannot reach the caller's base
    // document.
    expect(output.nested).not.toBe(base.nested);
  });
});

describe('DocumentCombiner operations and roll-back', () => {
  it('validates every step, transforms the final output and announces once per success', () => {
    const combiner = new CountingCombiner({ list: [] }, {});
    expect(combiner.output).toEqual({ list: [], final: true });
    const rebuilt = vi.fn();
    combiner.onDidRebuild(rebuilt);
    combiner.addOrUpdateContribution('a', { list: [1] });
    // Drops the calls recorded so far, so that only those of the next addition are counted.
    combiner.calls.length = 0;
    combiner.addOrUpdateContribution('b', { list: [2] });
    // With two contributions the output is validated three times, so intermediate results are
    // checked as well as the last.
    expect(combiner.calls).toHaveLength(3);
    expect(rebuilt).toHaveBeenCalledTimes(2);
    expect(() => combiner.addOrUpdateContribution('c', { refused: true })).toThrow('refused c');
    // This contribution passes its own check, but the merged list would be [1, 2, 3], one over the
    // limit.
    expect(() => combiner.addOrUpdateContribution('c', { list: [3] })).toThrow(
      'Error when setting the document named c: Error: too long',
    );
    expect(rebuilt).toHaveBeenCalledTimes(2);
    expect(combiner.output).toEqual({ list: [1, 2], final: true });
  });

  it('rolls back a base document whose rebuild fails', () => {
    const combiner = new CountingCombiner({ list: [] }, {});
    combiner.addOrUpdateContribution('a', { list: [1, 2] });
    // The new base would give [0, 1, 2], which is too long. The second attempt fails on the base
    // itself, and the rebuild below shows that neither replaced the original.
    expect(() => combiner.updateBaseDocument({ list: [0] })).toThrow('too long');
    expect(() => combiner.updateBaseDocument({ bad: true })).toThrow('bad base');
    expect(combiner.rebuild()).toEqual({ list: [1, 2], final: true });
  });

  it('deletes all contributions, and with none returns the last output without announcing', () => {
    const { combiner, rebuilt } = combinerOf({ list: [] });
    combiner.addOrUpdateContribution('a', { list: ['a'] });
    combiner.addOrUpdateContribution('b', { list: ['b'] });
    expect(combiner.deleteAllContributions()).toEqual({ list: [] });
    // Two additions and one deletion of everything make three announcements; the repeat finds
    // nothing to delete and adds none.
    expect(rebuilt).toHaveBeenCalledTimes(3);
    expect(combiner.deleteAllContributions()).toEqual({ list: [] });
    expect(rebuilt).toHaveBeenCalledTimes(3);
  });

  it('restores positions after failed deletes', () => {
    // Works as a switch: while it is undefined any output passes, and once it names a key, outputs
    // lacking that key are refused. This makes the deletes fail after the additions have
    // succeeded.
    let refuseMissing: string | undefined;
    const combiner = new (class extends NonValidatingDocumentCombiner<Doc> {
      protected override validateOutput(output: Doc): void {
        if (refuseMissing && !Object.hasOwn(output, refuseMissing)) throw new Error(`${refuseMissing} is needed`);
      }
    })({}, {});
    combiner.addOrUpdateContribution('first', { one: 1 });
    combiner.addOrUpdateContribution('second', { two: 2 });
    refuseMissing = 'one';
    expect(() => combiner.deleteContribution('first')).toThrow(
      'Error when deleting the document named first: Error: one is needed',
    );
    expect(() => combiner.deleteAllContributions()).toThrow('Error when deleting all contributions: Error: one is needed');
    refuseMissing = undefined;
    // Key order follows contribution order, so 'one' coming first shows that 'first' went back to
    // its old place and not to the end.
    expect(Object.keys(combiner.rebuild())).toEqual(['one', 'two']);
  });

  it('commits before announcing: a throwing listener fails the call but keeps the change', () => {
    const { combiner } = combinerOf({ a: 1 });
    combiner.onDidRebuild(() => {
      throw new Error('listener failed');
    });
    // The change is stored before listeners run, so an exception from this call does not mean it
    // was rolled back; the output already holds `b`.
    expect(() => combiner.addOrUpdateContribution('b', { b: 2 })).toThrow('listener failed');
    expect(combiner.output).toEqual({ a: 1, b: 2 });
    expect(() => combiner.deleteContribution('b')).toThrow('listener failed');
    expect(combiner.output).toEqual({ a: 1 });
  });

  it('fails construction for a base document JSON cannot copy', () => {
    // `JSON.stringify(undefined)` gives undefined and no text, so there is nothing to parse back
    // into a copy.
    expect(() => new NonValidatingDocumentCombiner<unknown>(undefined, {})).toThrow();
  });
});
