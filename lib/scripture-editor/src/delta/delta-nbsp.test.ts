/*
 * Checks how no-break spaces in Delta text are respelled between the host and the editor. The
 * cases run op lists through the two directions and compare the inserts, mostly in the standard
 * view. They also pin the shared walk underneath: which text counts as standing before an insert,
 * and that an unchanged list comes back as the same object.
 */
import { describe, expect, it } from 'vitest';
import { INVISIBLE_NBSP, NBSP } from '../constants/editor-characters';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import { mapOpTextInserts, spellNbspInOps, unspellNbspInOps } from './delta-nbsp';
import type { DeltaOp } from './delta-types';

const STANDARD = getViewOptions('standard') as ViewOptions;
const texts = (ops: DeltaOp[]) => ops.map((op) => op.insert);

describe('no-break space spelling of Delta text in the standard view', () => {
  // The fourth row splits marker and space over two inserts, so the space is kept only if the
  // previous insert is consulted.
  it.each([
    ['a spelled no-break space', ['a~b'], [`a${NBSP}b`]],
    ['a no-break space after a marker', [`\\v${NBSP}1`], [`\\v${NBSP}1`]],
    ['a no-break space between words', [`a${NBSP}b`], ['a b']],
    ['a leading no-break space after a marker in the previous insert', ['\\v', `${NBSP}1`], ['\\v', `${NBSP}1`]],
    ['a nested marker', [`\\+nd${NBSP}x`], [`\\+nd${NBSP}x`]],
  ])('reports %s to the host', (_name, inserts, expected) => {
    expect(texts(unspellNbspInOps(inserts.map((insert) => ({ insert })), STANDARD))).toEqual(expected);
  });

  it('asks the prefix function for the text before a first insert', () => {
    // The retain moves the position to 3 and has no text of its own, so the prefix function
    // decides; an empty prefix would turn the space into a plain one.
    const ops = unspellNbspInOps([{ retain: 3 }, { insert: `${NBSP}1` }], STANDARD, (position) => (position === 3 ? '\\v' : ''));
    expect(ops[1].insert).toBe(`${NBSP}1`);
  });

  it('spells host text for the editor: no-break spaces outside markers, control characters as spaces', () => {
    const ops = spellNbspInOps([{ insert: `a${NBSP}b\u0007c \\v${NBSP}2` }], STANDARD);
    expect(ops[0].insert).toBe('a~b c \\v\u00A02');
    const invisible = spellNbspInOps([{ insert: `a${NBSP}b` }], { ...STANDARD, allowInvisibleCharacters: true });
    expect(invisible[0].insert).toBe(`a${INVISIBLE_NBSP}b`);
  });

  it('maps the contents of a note embed and leaves other views alone', () => {
    const ops: DeltaOp[] = [{ insert: { note: { style: 'f', caller: '+', contents: { ops: [{ insert: `x${NBSP}y` }] } } } }];
    const spelled = spellNbspInOps(ops, STANDARD);
    expect(spelled[0].insert).toEqual({ note: { style: 'f', caller: '+', contents: { ops: [{ insert: 'x~y' }] } } });
    // The input must keep its U+00A0, since mapping copies the changed embed.
    expect(ops[0].insert).toEqual({ note: { style: 'f', caller: '+', contents: { ops: [{ insert: `x${NBSP}y` }] } } });
    const formatted = getViewOptions('formatted') as ViewOptions;
    expect(spellNbspInOps(ops, formatted)).toBe(ops);
    expect(unspellNbspInOps(ops, formatted)).toBe(ops);
  });

  it('passes the text before each insert: the previous text, U+FFFC after an embed', () => {
    const seen: string[] = [];
    const ops: DeltaOp[] = [{ insert: 'ab' }, { insert: 'c' }, { insert: { verse: { style: 'v', number: '1' } } }, { insert: 'd' }];
    // The verse adds no entry to the list because it has no contents, yet it supplies the U+FFFC
    // seen before "d".
    expect(mapOpTextInserts(ops, (text, before) => (seen.push(before()), text))).toBe(ops);
    expect(seen).toEqual(['', 'ab', '\uFFFC']);
  });
});
