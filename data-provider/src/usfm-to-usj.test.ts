/*
 * Feeds short USFM books, joined line by line, through `usfmToUsj` and compares the resulting tree
 * exactly, so spaces, nesting and the order of nodes are all part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { usfmToUsj } from './usfm-to-usj';

describe('reading USFM into USJ', () => {
  it('nests verses in paragraphs, character markers in text and note parts in notes', () => {
    // `\ft` has no closing marker before it: it ends the open `\fr` itself, and `\f*` then closes
    // the note together with the `\ft` still open inside it.
    const usfm = [
      '\\id MRK Sample',
      '\\c 1',
      '\\p',
      '\\v 1 The \\wj good \\+add news\\+add*\\wj* begins.\\f + \\fr 1:1 \\ft Some read “gospel”.\\f*',
      '\\q2 \\v 2 As it is \\w written|lemma="graphō"\\w*',
    ].join('\n');
    // The line break before `\q2` becomes the lone ' ' ending the first paragraph, while the one
    // after `\p` is dropped because that paragraph is still empty.
    expect(usfmToUsj(usfm)).toEqual({
      type: 'USJ',
      version: '3.1',
      content: [
        { type: 'book', marker: 'id', code: 'MRK', content: ['Sample'] },
        { type: 'chapter', marker: 'c', number: '1', sid: 'MRK 1' },
        {
          type: 'para',
          marker: 'p',
          content: [
            { type: 'verse', marker: 'v', number: '1', sid: 'MRK 1:1' },
            'The ',
            { type: 'char', marker: 'wj', content: ['good ', { type: 'char', marker: 'add', content: ['news'] }] },
            ' begins.',
            {
              type: 'note',
              marker: 'f',
              caller: '+',
              content: [
                { type: 'char', marker: 'fr', content: ['1:1 '] },
                { type: 'char', marker: 'ft', content: ['Some read “gospel”.'] },
              ],
            },
            ' ',
          ],
        },
        {
          type: 'para',
          marker: 'q2',
          content: [
            { type: 'verse', marker: 'v', number: '2', sid: 'MRK 1:2' },
            'As it is ',
            { type: 'char', marker: 'w', content: ['written'], lemma: 'graphō' },
          ],
        },
      ],
    });
  });

  it('reads the version line after the book line as no content, a milestone as itself and a note without parts as its text', () => {
    const usfm = ['\\id JUD Sample', '\\usfm 3.1', '\\c 1', '\\p', '\\v 1 Jude,\\qt-s\\* servant\\f + Or, slave.\\f*'].join('\n');
    // The single space after a marker is normally swallowed as a separator, but `\qt-s` is ended
    // by `\*`, so the space before "servant" stays text. No line break follows `\f*`, hence no
    // trailing ' ' here.
    expect(usfmToUsj(usfm).content).toEqual([
      { type: 'book', marker: 'id', code: 'JUD', content: ['Sample'] },
      { type: 'chapter', marker: 'c', number: '1', sid: 'JUD 1' },
      {
        type: 'para',
        marker: 'p',
        content: [
          { type: 'verse', marker: 'v', number: '1', sid: 'JUD 1:1' },
          'Jude,',
          { type: 'ms', marker: 'qt-s' },
          ' servant',
          { type: 'note', marker: 'f', caller: '+', content: ['Or, slave.'] },
        ],
      },
    ]);
  });
});
