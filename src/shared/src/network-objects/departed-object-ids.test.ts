/*
 * Checks, through a table of cases, how the method names removed with a connection split into
 * object ids and function names, above all where a dotted name could be either.
 */
import { describe, expect, it } from 'vitest';
import { findDepartedNetworkObjectIds } from './departed-object-ids';

describe('reading a departed connection\'s methods as network object ids', () => {
  it.each([
    {
      case: 'an object with its functions yields one id',
      removed: ['object:X', 'object:X.f', 'object:X.g', 'command:a.b'],
      held: [],
      ids: ['X'],
      functionNames: ['X.f', 'X.g'],
    },
    { case: 'X.Y under X is a function name', removed: ['object:X', 'object:X.Y'], held: [], ids: ['X'], functionNames: ['X.Y'] },
    { case: 'X.Y held here is an id', removed: ['object:X', 'object:X.Y'], held: ['X.Y'], ids: ['X', 'X.Y'], functionNames: [] },
    { case: 'a dotted id without its parent is an id', removed: ['object:a.b', 'object:a.b.f'], held: [], ids: ['a.b'], functionNames: ['a.b.f'] },
    { case: 'no object names yield nothing', removed: ['command:a.b', 'test:x'], held: [], ids: [], functionNames: [] },
  ])('$case', ({ removed, held, ids, functionNames }) => {
    // The `held` list decides the ambiguous case: with "X.Y" in it, X and X.Y are both ids; with
    // it empty, X.Y is a function name of X.
    expect(findDepartedNetworkObjectIds(removed, (id) => (held as string[]).includes(id))).toEqual({ ids, functionNames });
  });
});
