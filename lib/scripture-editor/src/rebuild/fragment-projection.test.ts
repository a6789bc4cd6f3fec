/*
 * Checks the projection of live editor nodes into USFM fragments, and the reading back of such
 * fragments, from both ends. The first group loads USJ into a real editor and compares the
 * projected text, spans and sentinels with what the parser makes of them. The later groups run the
 * spelling, line-splitting and cutting helpers on plain strings and hand-built fragments, so they
 * need no editor. Expected strings are exact, because a fragment's spans are offsets into its
 * text.
 */
import { $getRoot, $isTextNode, type LexicalEditor, type TextNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import { $isBookNode } from '../nodes/book-node';
import { $isChapterNode } from '../nodes/chapter-node';
import { $isParaNode, type ParaNode } from '../nodes/para-node';
import type { UsjItem } from '../usfm/usfm-to-usj-content';
import { getViewOptions, type ViewOptions } from '../view/view-options';
import {
  getChapterLineFollowers,
  parseFragmentUsfm,
  projectBookLine,
  projectChapterScope,
  projectMixedNodes,
  projectParagraph,
  projectParagraphRun,
  splitTypedParagraphLine,
} from './fragment-projection';
import { isPreservedNode } from './preserved-nodes';
import { countSentinelsInNodes, countSentinelsInUsj, getLiveSignature } from './rebuild-signature';
import { createRebuildTestEditor, loadUsj, testGetMarker } from './rebuild-test-editor';
import { cutFragment, dropUncarriedSentinels, spellAttributeText, spellFragmentText, type UsfmTextFragment } from './usfm-text-fragment';

const NBSP = '\u00A0';
const STANDARD = getViewOptions('standard') as ViewOptions;
const UNFORMATTED = getViewOptions('unformatted') as ViewOptions;
/**
 * Nobody is editing this note in the tests, so it projects as one sentinel rather than as its
 * caller and text.
 */
const footnote = { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'ft', content: ['A note.'] }] };

/**
 * Loads the content, then runs the callback inside an editor update, where the $ functions may be
 * called and nodes may be changed.
 */
function withEditor<T>(content: UsjItem[], view: ViewOptions, read: (editor: LexicalEditor) => T): T {
  const editor = createRebuildTestEditor();
  loadUsj(editor, content, view);
  let result: T | undefined;
  // The discrete option makes the update run synchronously; without it the function could return
  // before the callback has set the result.
  editor.update(() => (result = read(editor)), { discrete: true });
  return result as T;
}

/**
 * Must be called inside an update or read, since $getRoot needs an active editor state.
 */
const $paras = (): ParaNode[] => $getRoot().getChildren().filter($isParaNode);

describe('paragraph projection', () => {
  it('parts a lone backslash from a preserved note by an NBSP, and parses it back as backslash and sentinel', () => {
    withEditor([{ type: 'para', marker: 'p', content: ['Text ', footnote, ' more'] }], STANDARD, () => {
      const [para] = $paras();
      // The lookup matches the exact text, trailing space included, so it finds the node before
      // the note and not the one after it.
      const text = para.getChildren().find((child): child is TextNode => $isTextNode(child) && child.getTextContent() === 'Text ');
      text?.setTextContent('Text \\');
      const fragment = projectParagraph(para, testGetMarker, STANDARD);
      // The NBSP is not in the live text. Projection puts it between the backslash and the
      // sentinel, and parsing takes it out again.
      expect(fragment?.text).toBe(`\\p Text \\${NBSP}\uFFFC more`);
      expect(fragment?.sentinels).toHaveLength(1);
      const content = parseFragmentUsfm(fragment as UsfmTextFragment, { getMarker: testGetMarker });
      // JSON.stringify doubles each backslash, so the two backslashes sought here are a single one
      // in the content.
      expect(JSON.stringify(content)).toContain('\\\\\uFFFC');
      expect(countSentinelsInUsj(content)).toBe(1);
    });
  });

  it('joins the paragraphs of a run with one unspanned space, and mixed nodes with none', () => {
    const content = [
      { type: 'para', marker: 'p', content: ['One'] },
      { type: 'para', marker: 'q1', content: ['Two'] },
    ];
    withEditor(content, STANDARD, () => {
      const paras = $paras();
      const run = projectParagraphRun(paras, testGetMarker, STANDARD);
      expect(run?.text).toBe('\\p One \\q1 Two');
      // The first paragraph fills offsets 0 to 5, so the joining space is at 6. No span may cover
      // it, as it belongs to no node.
      expect(run?.spans.some((span) => span.start <= 6 && span.end > 6)).toBe(false);
      expect(projectMixedNodes(paras, testGetMarker, STANDARD)?.text).toBe('\\p One\\q1 Two');
    });
  });

  it('refuses a paragraph with unknown attributes, and so the run that holds it', () => {
    const content = [
      { type: 'para', marker: 'p', content: ['One'] },
      { type: 'para', marker: 'p', 'x-style': 'odd', content: ['Two'] },
    ];
    withEditor(content, STANDARD, () => {
      const paras = $paras();
      expect(projectParagraph(paras[1], testGetMarker, STANDARD)).toBeUndefined();
      // One refused paragraph refuses the whole run, even though the first paragraph projects well
      // by itself.
      expect(projectParagraphRun(paras, testGetMarker, STANDARD)).toBeUndefined();
    });
  });

  it('keeps a collapsed note whole and counts it as one sentinel', () => {
    withEditor([{ type: 'para', marker: 'p', content: ['a', footnote] }], STANDARD, () => {
      const [para] = $paras();
      const fragment = projectParagraph(para, testGetMarker, STANDARD) as UsfmTextFragment;
      expect(fragment.sentinels[0].every((node) => isPreservedNode(node, testGetMarker))).toBe(true);
      expect(getLiveSignature([para], testGetMarker)).toContain('a\uFFFC');
      // The signature shows the note as a sentinel while this count is 0 for the same paragraph,
      // so the two measures are not interchangeable.
      expect(countSentinelsInNodes([para])).toBe(0);
    });
  });

  it('projects a book line without its marker glyph and a chapter with its line', () => {
    const content = [
      { type: 'book', marker: 'id', code: 'GEN', content: ['Genesis'] },
      { type: 'chapter', marker: 'c', number: '1', sid: 'GEN 1' },
      { type: 'para', marker: 'p', content: ['Text'] },
    ];
    withEditor(content, UNFORMATTED, () => {
      const [book, chapter] = $getRoot().getChildren();
      // Narrows both node types for the calls below, and stops with a clear message if loading
      // yields another structure.
      if (!$isBookNode(book) || !$isChapterNode(chapter)) throw new Error('The test document did not load as a book and a chapter.');
      expect(projectBookLine(book, testGetMarker, UNFORMATTED).out.text).toBe('Genesis');
      // A plain "p" paragraph ends the search for followers at once, so the chapter line is the
      // chapter alone.
      expect(getChapterLineFollowers(chapter)).toEqual([]);
      expect(projectChapterScope([chapter], testGetMarker, UNFORMATTED)?.text).toMatch(/^\\c 1/);
    });
  });
});

describe('spelling', () => {
  const invisible = { ...UNFORMATTED, allowInvisibleCharacters: true };
  // The columns are name, input text, view, whether the text starts a char, whether a lone NBSP
  // was authored, and expected spelling. In the last two rows only the first NBSP turns into a
  // space, whether it leads the text or follows the first word; later ones get the view's tilde.
  it.each([
    ['the standard view writes every NBSP as space', `a${NBSP}b`, STANDARD, false, false, 'a b'],
    ['a lone unflagged NBSP is a space', NBSP, UNFORMATTED, false, false, ' '],
    ['a lone authored NBSP keeps its spelling', NBSP, UNFORMATTED, false, true, '~'],
    ['other NBSPs get the view spelling', `a${NBSP}b`, UNFORMATTED, false, false, 'a~b'],
    ['with invisible characters allowed', `a${NBSP}b`, invisible, false, false, 'a\u001Ab'],
    ['a char start loses its spacer', `${NBSP}word${NBSP}x`, UNFORMATTED, true, false, ' word~x'],
    ['a char start word before an NBSP', `\u05d0${NBSP}x${NBSP}y`, UNFORMATTED, true, false, '\u05d0 x~y'],
  ])('%s', (_name, text, view, atCharStart, authored, expected) => {
    expect(spellFragmentText(text, view, atCharStart, authored)).toBe(expected);
  });

  it('spells attribute text with a leading space and the invisible NBSP elsewhere', () => {
    // The inner NBSP becomes U+001A here although the same view spells it as a tilde in ordinary
    // text.
    expect(spellAttributeText(`${NBSP}|a${NBSP}b`, UNFORMATTED)).toBe(' |a\u001Ab');
  });
});

describe('typed paragraph line', () => {
  const fragmentOf = (text: string): UsfmTextFragment => ({ text, spans: [], sentinels: [] });

  it('gives typed plain text as line content and no following blocks', () => {
    // The text names no paragraph, so the parser supplies a default one, and its content continues
    // the current line.
    const { lineContent, followingBlocks } = splitTypedParagraphLine(fragmentOf('plain words'), testGetMarker, '~');
    expect(lineContent).toEqual(['plain words']);
    expect(followingBlocks).toEqual([]);
  });

  it('gives an explicit default paragraph, even after a line end, as a following block', () => {
    // The blank and line end before \p do not hide it: the paragraph counts as typed, so it
    // becomes a block of its own.
    const { content, lineContent, followingBlocks } = splitTypedParagraphLine(fragmentOf(' \n\\p more'), testGetMarker, '~');
    expect(lineContent).toEqual([]);
    expect(followingBlocks).toEqual(content);
    expect(content).toHaveLength(1);
  });
});

describe('cuts', () => {
  // Offsets 0 to 1 are text, 2 is the sentinel and 3 to 4 are text again. The group's member is a
  // stub with nothing but a key.
  const fragment: UsfmTextFragment = {
    text: 'ab\uFFFCcd',
    spans: [
      { key: 'a', start: 0, end: 2, isSentinel: false },
      { key: 's', start: 2, end: 3, isSentinel: true },
      { key: 'c', start: 3, end: 5, isSentinel: false },
    ],
    sentinels: [[{ getKey: () => 's' } as never]],
  };

  it('cuts text and moves the spans after the cut back', () => {
    const cut = cutFragment(fragment, 1, 4);
    expect(cut.text).toBe('ad');
    // Removing offsets 1 to 3 shortens the first span to 0–1 and the last to 1–2. The sentinel's
    // span stays in the list, emptied to 1–1.
    expect(cut.spans.map(({ start, end }) => [start, end])).toEqual([[0, 1], [1, 1], [1, 2]]);
  });

  it('drops the sentinel of a group none of whose members is carried', () => {
    expect(dropUncarriedSentinels(fragment, [[]]).text).toBe('abcd');
    expect(dropUncarriedSentinels(fragment, [fragment.sentinels[0]]).text).toBe('ab\uFFFCcd');
  });
});
