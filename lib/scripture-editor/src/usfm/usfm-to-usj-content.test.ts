/*
 * Runs short USFM strings through usfmTextToUsjContent and compares the whole USJ tree, so an
 * unexpected key such as a "closed" flag fails a case just as wrong text does. A missing "closed"
 * means the element was ended by its own marker, and closed: 'false' means the parser had to end
 * it. Helpers whose edge cases are hard to see through the tree (attribute lists, white space,
 * cell markers, tokens) are called directly. The cases share no state, so each one can run alone.
 */
import { describe, expect, it } from 'vitest';
import { NBSP, OBJECT_REPLACEMENT_CHAR } from '../constants/editor-characters';
import { isValidCellMarker, usfmTextToUsjContent } from './usfm-to-usj-content';
import { normalizeTypedWhitespace, parseAttributeList } from './usfm-text';
import { tokenizeUsfm } from './usfm-tokenizer';
import { getCatalogMarker } from '../markers/get-catalog-marker';

/**
 * Without options the text is read as lying outside a note, with the editor's catalogue and "~" as
 * the no-break space spelling.
 */
const parse = (text: string, options = {}) => usfmTextToUsjContent(text, options);

describe('the USFM markup parser', () => {
  it('reads paragraphs, chapters, verses and their attribute markers', () => {
    expect(parse('hello')).toEqual([{ type: 'para', marker: 'p', content: ['hello'] }]);
    // Text after a chapter number stays a bare string beside the chapter, whereas text with no
    // marker before it gets a default paragraph.
    expect(parse('\\c 1 text')).toEqual([{ type: 'chapter', marker: 'c', number: '1' }, 'text']);
    expect(parse('\\p \\v 1 \\va 2\\va*\\vp 1b\\vp* text')).toEqual([
      { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '1', altnumber: '2', pubnumber: '1b' }, ' text'] },
    ]);
    // The plain space after \va* ends the run of attribute markers, so \vp is read as an ordinary
    // char. Without that space, as in the case above, it becomes pubnumber.
    const spaced = parse('\\p \\v 1 \\va 2\\va* \\vp 1b\\vp*') as Array<{ content: unknown[] }>;
    expect(spaced[0].content).toEqual([{ type: 'verse', marker: 'v', number: '1', altnumber: '2' }, ' ', { type: 'char', marker: 'vp', content: ['1b'] }]);
    expect(parse('\\c 1\n\\cp A\n\\p')).toEqual([{ type: 'chapter', marker: 'c', number: '1', pubnumber: 'A' }, { type: 'para', marker: 'p' }]);
    // A \cp becomes pubnumber when a paragraph, a chapter or the end of the text follows its
    // value. Here a verse follows, so it falls back to a paragraph.
    expect(parse('\\c 1\n\\cp A \\v 1')).toEqual([
      { type: 'chapter', marker: 'c', number: '1' },
      { type: 'para', marker: 'cp', content: ['A ', { type: 'verse', marker: 'v', number: '1' }] },
    ]);
  });

  it('closes chars and notes that their own end marker does not close', () => {
    expect(parse('\\p \\f + \\fr 1.1 \\ft Note\\f*')).toEqual([
      {
        type: 'para',
        marker: 'p',
        content: [
          {
            type: 'note',
            marker: 'f',
            caller: '+',
            content: [
              { type: 'char', marker: 'fr', content: ['1.1 '], closed: 'false' },
              { type: 'char', marker: 'ft', content: ['Note'], closed: 'false' },
            ],
          },
        ],
      },
    ]);
    // Opening \add without a "+" has already closed \nd, so \nd* finds nothing to close. It ends
    // \add and is kept as an unmatched item.
    expect((parse('\\p \\nd a \\add b\\nd*') as Array<{ content: unknown[] }>)[0].content).toEqual([
      { type: 'char', marker: 'nd', content: ['a '], closed: 'false' },
      { type: 'char', marker: 'add', content: ['b'], closed: 'false' },
      { type: 'unmatched', marker: 'nd*' },
    ]);
  });

  it('reads char attributes and leaves a list that does not parse as text', () => {
    expect((parse('\\p \\w gracious|grace\\w*') as Array<{ content: unknown[] }>)[0].content).toEqual([
      { type: 'char', marker: 'w', content: ['gracious'], lemma: 'grace' },
    ]);
    // One empty value or stray word rejects the whole list, and the bar and what follows it stay
    // in the text.
    for (const list of ['|lemma=""', '|lemma="a" stray strong="b"'])
      expect((parse(`\\p \\w word${list}\\w*`) as Array<{ content: Array<{ content: unknown }> }>)[0].content[0].content).toEqual([`word${list}`]);
    // A reserved key such as type is dropped, a repeated key keeps its last value, and "__proto__"
    // is an ordinary own key that leaves the prototype alone.
    const attributes = parseAttributeList('__proto__="x" type="y" a="1" a="2"', 'w');
    expect(Object.keys(attributes!)).toEqual(['__proto__', 'a']);
    expect([Object.getPrototypeOf(attributes), attributes!.a]).toEqual([Object.prototype, '2']);
  });

  it('reads tables, accepting cell ranges up to column 12', () => {
    expect(parse('\\tr \\tc1 A\\tc2 B')).toEqual([
      {
        type: 'table',
        content: [
          {
            type: 'table:row',
            marker: 'tr',
            content: [
              { type: 'table:cell', marker: 'tc1', align: 'start', content: ['A'] },
              { type: 'table:cell', marker: 'tc2', align: 'start', content: ['B'] },
            ],
          },
        ],
      },
    ]);
    // Columns 1 to 3 give a colspan of 3, and the marker is cut to its first column.
    const cell = (parse('\\tr \\tcr1-3 X') as Array<{ content: Array<{ content: unknown[] }> }>)[0].content[0].content[0];
    expect(cell).toEqual({ type: 'table:cell', marker: 'tcr1', align: 'end', colspan: '3', content: ['X'] });
    expect(['tc1-6', 'tc10-11', 'tc10', 'tc13', 'tc3-2', 'tc0'].map(isValidCellMarker)).toEqual([true, true, true, false, false, false]);
  });

  it('reads sidebars, periphs and figures', () => {
    expect(parse('\\esb \\cat People\\cat*\n\\p text\n\\esbe')).toEqual([
      { type: 'sidebar', marker: 'esb', category: 'People', content: [{ type: 'para', marker: 'p', content: ['text'] }] },
    ]);
    expect(parse('\\periph Title Page|id="title"')).toEqual([{ type: 'periph', alt: 'Title Page', id: 'title' }]);
    expect((parse('\\p \\fig A cat|src="cat" size="col"\\fig*') as Array<{ content: unknown[] }>)[0].content).toEqual([
      { type: 'figure', marker: 'fig', file: 'cat', size: 'col', content: ['A cat'] },
    ]);
    // Without a parsable attribute list there is no figure element, just a char.
    expect((parse('\\p \\fig A cat\\fig*') as Array<{ content: unknown[] }>)[0].content).toEqual([{ type: 'char', marker: 'fig', content: ['A cat'] }]);
  });

  it('reads milestones with their default attribute', () => {
    const milestones = ['\\qt-e |x\\*', '\\ts-s |x\\*', '\\qt-s |who="x"\\*', '\\qt-s\\*|who="x"\\*'].map(
      (text) => (parse(`\\p ${text}`) as Array<{ content: unknown[] }>)[0].content[0],
    );
    expect(milestones).toEqual([
      { type: 'ms', marker: 'qt-e', eid: 'x' },
      { type: 'ms', marker: 'ts-s', sid: 'x' },
      { type: 'ms', marker: 'qt-s', who: 'x' },
      { type: 'ms', marker: 'qt-s', who: 'x' },
    ]);
    // Words between the marker and \* are not attributes, so the milestone ends before them and \*
    // is left unmatched.
    expect((parse('\\p \\qt-s words\\*') as Array<{ content: unknown[] }>)[0].content).toEqual([
      { type: 'ms', marker: 'qt-s' },
      'words',
      { type: 'unmatched', marker: '*' },
    ]);
  });

  it('normalises white space and no-break space spellings', () => {
    expect(parse('a~b')).toEqual([{ type: 'para', marker: 'p', content: [`a${NBSP}b`] }]);
    expect(parse('a \n\t b')).toEqual([{ type: 'para', marker: 'p', content: ['a b'] }]);
    expect(parse('\\p a\n\\p b')).toEqual([
      { type: 'para', marker: 'p', content: ['a'] },
      { type: 'para', marker: 'p', content: ['b'] },
    ]);
    // The control character joins the space before it, the zero-width space in front of a space is
    // dropped, and the second U+2060 goes as a repeat.
    expect(normalizeTypedWhitespace('a \u0001b\u200B c\u2060\u2060d')).toBe('a b c\u2060d');
  });

  it('closes a note at a note placeholder and opens a nameless paragraph when asked', () => {
    // The placeholder lands outside the note it ends, joined to the text after it.
    expect((parse(`\\p \\f + a${OBJECT_REPLACEMENT_CHAR}b`, { placeholders: ['note'] }) as Array<{ content: unknown[] }>)[0].content).toEqual([
      { type: 'note', marker: 'f', caller: '+', content: ['a'], closed: 'false' },
      `${OBJECT_REPLACEMENT_CHAR}b`,
    ]);
    expect(parse('\\ text', { opensNamelessParagraph: true })).toEqual([{ type: 'para', marker: '', content: ['text'] }]);
    expect(parse('\\ text')).toEqual([{ type: 'para', marker: 'p', content: ['\\ text'] }]);
    // The third argument is the note context, in which this unknown marker opens a char.
    expect(tokenizeUsfm('\\xyz a', getCatalogMarker, true, [], false, ['~'])).toEqual([
      { kind: 'charOpen', marker: 'xyz', isNested: false },
      { kind: 'text', text: 'a' },
    ]);
  });
});
