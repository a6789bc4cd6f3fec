/*
 * Runs the held-edits functions over plain state objects, feeding the state each call returns into
 * the next. Results are read back through heldEditsOf for one book and through unsavedEditsInState
 * for a whole project.
 */
import { describe, expect, it } from 'vitest';
import type { UsjDocument } from 'tamberlo-utils/usj-helpers';
import { heldEditsOf, holdingEdits, releasingEdits } from './held-edits';
import { unsavedEditsInState } from './unsaved-edits';

/**
 * The word goes into both the text and the base, so a comparison fails if either half came from
 * other edits.
 */
const edits = (word: string) => ({ usj: { type: 'USJ', version: '3.1', content: [word] } as UsjDocument, base: `base of ${word}` });

describe('edits held in the web view state', () => {
  it('holds each book of each project apart, the newest edits of a book in place of older ones', () => {
    let state = holdingEdits({}, 'sep', 'RUT', edits('Gilboa'));
    // The project key is upper-cased, so this lands on the entry made under 'sep'. RUT keeps its
    // place ahead of MRK, since overwriting a key does not move it.
    state = holdingEdits(state, 'SEP', 'RUT', edits('Zelzah'));
    state = holdingEdits(state, 'SEP', 'MRK', edits('Capernaum'));
    state = holdingEdits(state, 'BSB', 'RUT', edits('Moab'));
    expect(heldEditsOf(state, 'Sep', 'RUT')).toEqual(edits('Zelzah'));
    expect(unsavedEditsInState(state, 'SEP').map(({ bookId }) => bookId)).toEqual(['RUT', 'MRK']);
    expect(heldEditsOf(state, 'BSB', 'RUT')).toEqual(edits('Moab'));
    expect(heldEditsOf(state, 'BSB', 'MRK')).toBeUndefined();
  });

  it('releases a book, and the project once it holds none, leaving the others held', () => {
    let state = holdingEdits(holdingEdits({}, 'SEP', 'RUT', edits('Gilboa')), 'SEP', 'MRK', edits('Capernaum'));
    state = holdingEdits(state, 'BSB', 'RUT', edits('Moab'));
    state = releasingEdits(state, 'SEP', 'RUT');
    expect(unsavedEditsInState(state, 'SEP').map(({ bookId }) => bookId)).toEqual(['MRK']);
    // The second release of MRK finds no project left and must change nothing.
    state = releasingEdits(releasingEdits(state, 'SEP', 'MRK'), 'SEP', 'MRK');
    expect(state).toEqual({ BSB: { RUT: edits('Moab') } });
  });
});
