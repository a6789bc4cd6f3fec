// @vitest-environment jsdom
import type { SerializedEditorState } from 'lexical';
import { describe, expect, it } from 'vitest';
import { EMPTY_COMMENT_EDITOR_STATE, INITIAL_COMMENT_EDITOR_STATE } from './comment-editor-config';
import { commentHtmlToEditorState, editorStateToCommentHtml, hasCommentText } from './comment-html';

/**
 * Checks both directions of the comment HTML conversion and the test for visible text. Documents
 * are built by hand as serialized nodes, exported and compared as exact strings; import is checked
 * through the resulting node types and by exporting again. The format number of a text node is a
 * set of bits: the cases use 1 for bold, 2 for italic, 4 for strikethrough and 8 for underline.
 */
const text = (value: string, format = 0) => ({ type: 'text', version: 1, detail: 0, format, mode: 'normal', style: '', text: value });
const lineBreak = { type: 'linebreak', version: 1 };
/**
 * Copies the root and first paragraph of the initial document and swaps only the paragraph's
 * children, so the other properties stay those of a real editor document. The cast is needed
 * because the plain objects lack the node types.
 */
const paragraphOf = (...children: unknown[]): SerializedEditorState => ({
  root: {
    ...INITIAL_COMMENT_EDITOR_STATE.root,
    children: [{ ...INITIAL_COMMENT_EDITOR_STATE.root.children[0], children } as never],
  },
});

describe('comment HTML export', () => {
  it('writes bold as b, italic as i, line breaks as <br/>, and no class, style or plain span', () => {
    const html = editorStateToCommentHtml(paragraphOf(text('Plain '), text('bold', 1), text(' and '), text('italic', 2), lineBreak, text('next')));
    expect(html).toBe('<p dir="ltr">Plain <b>bold</b> and <i>italic</i><br/>next</p>');
  });

  it('keeps underline and strikethrough as bare u and s elements', () => {
    expect(editorStateToCommentHtml(paragraphOf(text('under', 8), text('struck', 4)))).toBe('<p dir="ltr"><u>under</u><s>struck</s></p>');
  });

  it('round-trips stored comment HTML through the editor document', () => {
    // Uses the exporter's own spelling, with dir attributes, b, i and <br/>, because the
    // comparison is exact; the same content written with strong or <br> would come back different.
    const stored = '<p dir="ltr">A <b>bold</b> word<br/>and <i>more</i></p><blockquote dir="ltr">quoted</blockquote>';
    expect(editorStateToCommentHtml(commentHtmlToEditorState(stored))).toBe(stored);
  });
});

describe('comment HTML import', () => {
  it.each(['', '   \n\t'])('refuses blank HTML %j', (html) => {
    expect(() => commentHtmlToEditorState(html)).toThrow('Input HTML is empty');
  });

  it('places bare top-level text in a paragraph', () => {
    // Text alone may not sit directly under the editor's root, so the import has to wrap it in a
    // block.
    const state = commentHtmlToEditorState('just text');
    expect(state.root.children.map((child) => child.type)).toEqual(['paragraph']);
    expect(hasCommentText(state)).toBe(true);
  });
});

describe('hasCommentText', () => {
  it.each([
    ['the initial document', INITIAL_COMMENT_EDITOR_STATE, false],
    ['the empty document', EMPTY_COMMENT_EDITOR_STATE, false],
    ['spaces and line breaks', paragraphOf(text('  \t '), lineBreak, text(' ')), false],
    ['a root without children', { root: { ...EMPTY_COMMENT_EDITOR_STATE.root, children: [] } }, false],
    ['a word after empty text', paragraphOf(text(' '), lineBreak, text(' x ')), true],
  ])('%s gives %s', (_name, state, expected) => {
    // Whitespace is trimmed per text node: "  \t " counts as nothing, while " x " is enough even
    // when blank nodes come before it.
    expect(hasCommentText(state as SerializedEditorState)).toBe(expected);
  });
});
