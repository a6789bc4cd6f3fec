// Documents shared by the tests of the USJ reader/writer.
import type { UsjDocument } from '../usj-helpers/index';

/** A short Genesis document: book line, chapter 1, one paragraph with a word span and a note. */
export function makeGenesisExample(): UsjDocument {
  return {
    type: 'USJ',
    version: '3.1',
    content: [
      { type: 'book', marker: 'id', code: 'GEN', content: ['Test'] },
      { type: 'chapter', marker: 'c', number: '1', sid: 'GEN 1' },
      {
        type: 'para',
        marker: 'p',
        content: [
          { type: 'verse', marker: 'v', number: '1', sid: 'GEN 1:1' },
          'In the ',
          { type: 'char', marker: 'w', lemma: 'start', content: ['beginning'] },
          ' God',
          {
            type: 'note',
            marker: 'f',
            caller: '+',
            content: [
              { type: 'char', marker: 'fr', content: ['1.1 '] },
              { type: 'char', marker: 'ft', content: ['Note.'] },
            ],
          },
          '.',
        ],
      },
    ],
  };
}
