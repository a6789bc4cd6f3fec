// @vitest-environment jsdom
import { $createRangeSelection, $getRoot, $getSelection, $isRangeSelection, $setSelection, type LexicalEditor, type TextNode } from 'lexical';
import { describe, expect, it } from 'vitest';
import { usjToEditorAdaptor } from '../../adaptors/usj-to-editor-adaptor';
import { createScriptureHeadlessEditor } from '../../nodes/editor-nodes';
import { createRebuildTestEditor, testGetMarker } from '../../rebuild/rebuild-test-editor';
import { getViewOptions, type ViewOptions } from '../../view/view-options';
import { clipboardHtmlToUsfm, htmlToPlainText } from './clipboard-reading';
import { spellNbspInPastedText, stripChapterAndBookMarkers, stripVerseAndParaMarkers } from './clipboard-paste';
import { $getClipboardData, FRAMEWORK_CLIPBOARD_TYPE, normalizeCopyLimit, truncateAtGrapheme } from './clipboard-writing';
import { $clampSelectionToLimit, $getVisibleSelectionText } from './copy-limit';
import { isTrustedFrameworkEntry } from './framework-entry';
import { $getSelectionPlainText, plainTextToHtml } from './selection-plain-text';
import { standardViewInputTransform } from './text-input-transform';
import { cleanIncomingText } from './transfer-text';
import { respellFlaggedNbsp } from './visible-nbsp';
import type { UsjContent, UsjDocument } from 'tamberlo-utils/usj-helpers';

const NBSP = '\u00A0';

describe('reading pasted HTML', () => {
  it('takes USFM from usfm_ classes and usfm: comments, and plain lines from other HTML', () => {
    // The usfmclosed class is what yields the closing \wj* here; the usfmopen cases below come out
    // without one.
    expect(clipboardHtmlToUsfm('<p>He said <span class="usfm_wj usfmclosed">Go</span> now</p>')).toBe('He said \\wj Go\\wj* now');
    // The comment's %0041 comes out as "A", giving "Amen". Excluding a span drops its own text
    // "gone", but an element marked include inside it still comes through.
    expect(clipboardHtmlToUsfm('<div><!--usfm:\\v 1 %0041men--> <span class="exclude">gone<b class="include">kept</b></span></div>')).toBe(
      '\\v 1 Amen kept',
    );
    expect(clipboardHtmlToUsfm('<div class="usfm_p usfmopen">text</div><div class="usfm_nd usfmopen nested">Lord</div>')).toBe(
      '\\p text\n\\+nd Lord',
    );
    // Without a usfm_ class or a usfm: comment the result is undefined rather than an empty
    // string, even when usfmopen is present.
    expect(clipboardHtmlToUsfm('<p class="usfmopen">no marker class</p>')).toBeUndefined();
    expect(clipboardHtmlToUsfm('<p>plain</p>')).toBeUndefined();
    expect(htmlToPlainText('<p>one</p><ul><li>two</li></ul><table><tr><td>three</td></tr></table><script>x</script>')).toBe('one\ntwo\nthree');
  });
});

describe('preparing pasted text', () => {
  // A line that begins with the marker goes together with its line break, while a marker inside a
  // line takes only itself and its number, so the spaces on both sides stay and two stand in a
  // row.
  it.each([
    ['a chapter line is dropped', '\\c 3\n\\p text', '\\p text'],
    ['a book line is dropped', '\\id GEN Genesis\n\\p text', '\\p text'],
    ['a chapter marker inside a line goes with its number', 'before \\c 4 after', 'before  after'],
    ['a blank line stays', 'one\n\ntwo', 'one\n\ntwo'],
    ['a longer marker is not a chapter', '\\cl Chapter', '\\cl Chapter'],
  ])('%s', (_name, text, expected) => expect(stripChapterAndBookMarkers(text)).toBe(expected));

  it('strips verse and paragraph markers under protection, keeping character markers', () => {
    expect(stripVerseAndParaMarkers('\\p \\v 1 In the \\nd Lord\\nd*', testGetMarker)).toBe('In the \\nd Lord\\nd*');
  });

  it('respells no-break spaces: a marker spacer becomes a space, every other the spelling', () => {
    // The no-break space after \v only separates marker and number, so it becomes a plain space;
    // the one between "a" and "b" is content and takes the default spelling "~".
    expect(spellNbspInPastedText(`\\v${NBSP}1 a${NBSP}b`)).toBe('\\v 1 a~b');
    expect(spellNbspInPastedText(`a${NBSP}${NBSP}b`, '\u001A')).toBe('a\u001A\u001Ab');
  });

  it('drops characters that stand for embeds and byte-order marks, and makes line separators spaces', () => {
    expect(cleanIncomingText('\uFEFFa\uFFFCb\uFDD0c\u0000d\u2028e')).toBe('abcd e');
  });

  it('types control characters as spaces and no-break spaces in the standard view\'s spelling', () => {
    // Three rules meet in one string: the control character becomes a space, the no-break space
    // takes the given spelling, and the byte-order mark disappears.
    expect(standardViewInputTransform('\u001A')(`a\u0007b${NBSP}\uFEFF`)).toBe('a b\u001A');
    expect(standardViewInputTransform('~')(`a${NBSP}b`)).toBe(`a${NBSP}b`);
  });
});

describe('clipboard writing helpers', () => {
  it('cuts at a grapheme boundary at or before the limit', () => {
    expect(truncateAtGrapheme('abcdef', 4)).toBe('abcd');
    // The limit counts UTF-16 code units. "e" and its accent form one cluster over units 2 to 4;
    // its end, 4, exceeds 3, so the cut falls back to 2.
    expect(truncateAtGrapheme('abe\u0301f', 3)).toBe('ab');
    // The thumb and its skin tone take two units each and form one cluster ending at 5, so with a
    // limit of 3 only "a" is left.
    expect(truncateAtGrapheme('a👍🏽b', 3)).toBe('a');
    // Only a missing value means no limit. Infinity and NaN are not finite and give 0, which
    // copies nothing.
    expect([undefined, -3, 2.9, Number.NaN, Infinity].map((value) => normalizeCopyLimit(value))).toEqual([undefined, 0, 2, 0, 0]);
  });

  it('writes one paragraph per line, escaped', () => {
    // The empty line becomes a bare paragraph, so the line count survives. The ampersand is
    // escaped before the angle brackets; otherwise the "&" of "&lt;" would be escaped again.
    expect(plainTextToHtml('a<b>&\n\nc')).toBe(
      '<p><span style="white-space: pre-wrap;">a&lt;b&gt;&amp;</span></p><p></p><p><span style="white-space: pre-wrap;">c</span></p>',
    );
  });

  it('respells only the flagged no-break spaces, and only when the count matches', () => {
    expect(respellFlaggedNbsp(`a${NBSP}b${NBSP}c`, [true, false])).toBe(`a~b${NBSP}c`);
    // Two flags for a single no-break space cannot be matched up, so the result is undefined
    // instead of a partly respelled text.
    expect(respellFlaggedNbsp(`a${NBSP}b`, [true, true])).toBeUndefined();
  });

  it('trusts a framework entry only with registered node types and well-typed fields', () => {
    const editor = createScriptureHeadlessEditor();
    // The check reads only the nodes array of this object; the namespace plays no part in the
    // result.
    const entry = (nodes: unknown[]) => JSON.stringify({ namespace: 'platformEditor', nodes });
    expect(isTrustedFrameworkEntry(editor, entry([{ type: 'text', text: 'a', format: 0, version: 1 }]))).toBe(true);
    expect(isTrustedFrameworkEntry(editor, entry([{ type: 'script-node', children: [] }]))).toBe(false);
    expect(isTrustedFrameworkEntry(editor, entry([{ type: 'text', text: 42 }]))).toBe(false);
    // The para itself passes; the recursion into its children finds a format that is not a finite
    // number, and one bad descendant rejects the whole entry.
    expect(isTrustedFrameworkEntry(editor, entry([{ type: 'para', children: [{ type: 'text', format: 'bold' }] }]))).toBe(false);
    expect(isTrustedFrameworkEntry(editor, '{not json')).toBe(false);
  });
});

const STANDARD = getViewOptions('standard') as ViewOptions;

/**
 * The view decides what the loaded text nodes hold: the standard view shows markers and their
 * spacers as text, while the formatted tests below count only the words.
 */
function load(content: unknown[], view: ViewOptions): LexicalEditor {
  const editor = createRebuildTestEditor();
  const usj: UsjDocument = { type: 'USJ', version: '3.1', content: content as UsjContent[] };
  editor.setEditorState(editor.parseEditorState(usjToEditorAdaptor.serializeEditorState(usj, view)));
  return editor;
}

const $texts = (): TextNode[] => $getRoot().getAllTextNodes();

/**
 * This replaces the editor's current selection, so it must run inside an update, not a read.
 */
function $selectAcross(from: TextNode, fromOffset: number, to: TextNode, toOffset: number): void {
  const selection = $createRangeSelection();
  selection.anchor.set(from.getKey(), fromOffset, 'text');
  selection.focus.set(to.getKey(), toOffset, 'text');
  $setSelection(selection);
}

/**
 * The content needs at least one text node, since the first and last ones carry the end points.
 */
function $selectAll(): void {
  const texts = $texts();
  $selectAcross(texts[0], 0, texts[texts.length - 1], texts[texts.length - 1].getTextContentSize());
}

describe('the plain text and data of a selection', () => {
  it('writes spacers as spaces, authored no-break spaces as their spelling, and each paragraph on its own line', () => {
    const editor = load(
      [
        { type: 'para', marker: 'p', content: [{ type: 'verse', marker: 'v', number: '1' }, `Grace${NBSP}and peace`] },
        { type: 'para', marker: 'p', content: [] },
        { type: 'para', marker: 'p', content: ['to you'] },
      ],
      STANDARD,
    );
    // The selection is passed straight to the function and never set on the editor, so a read is
    // enough. The function turns no-break spaces into plain spaces and adds no "~" itself, so the
    // expected "~" must already be in the loaded text.
    const text = editor.read(() => {
      const texts = $texts();
      const selection = $createRangeSelection();
      selection.anchor.set(texts[0].getKey(), 0, 'text');
      const last = texts[texts.length - 1];
      selection.focus.set(last.getKey(), last.getTextContentSize(), 'text');
      return $getSelectionPlainText(selection);
    });
    // Each marker's spacer leaves as a space; the empty paragraph keeps its marker on its own line.
    expect(text).toBe('\\p \\v 1 Grace~and peace\n\\p \n\\p to you');
    expect(text).not.toContain(NBSP);
  });

  it('leaves the framework entry out when the selection touches the book line or a chapter', () => {
    const editor = load(
      [
        { type: 'book', marker: 'id', code: 'RUT', content: ['Ruth'] },
        { type: 'chapter', marker: 'c', number: '1' },
        { type: 'para', marker: 'p', content: ['In the days'] },
      ],
      STANDARD,
    );
    // Selecting and reading share one update, so the data is built from the selection just made.
    // The discrete option commits synchronously, which fills types before it is returned.
    const entries = (select: () => void) => {
      let types: string[] = [];
      editor.update(
        () => {
          select();
          types = Object.keys($getClipboardData(editor) ?? {});
        },
        { discrete: true },
      );
      return types;
    };
    // The range covers book and chapter nodes, so $getClipboardData returns before it adds the
    // framework's entry. The order of the keys is the order in which they were added.
    expect(entries($selectAll)).toEqual(['text/plain', 'text/html']);
    expect(
      entries(() => {
        const last = $texts().at(-1) as TextNode;
        $selectAcross(last, 0, last, 6);
      }),
    ).toEqual(['text/plain', 'text/html', FRAMEWORK_CLIPBOARD_TYPE]);
  });
});

describe('shrinking a selection to the copy limit', () => {
  it('keeps the start and cuts the text at the limit, ending before a note it cannot take whole', () => {
    const formatted = getViewOptions('formatted') as ViewOptions;
    const editor = load(
      [
        {
          type: 'para',
          marker: 'p',
          content: ['Twenty-eight plain characters', { type: 'note', marker: 'f', caller: '+', content: [{ type: 'char', marker: 'ft', content: ['a note'] }] }, ' after'],
        },
      ],
      formatted,
    );
    // Each call selects everything again, because the previous call left the selection shrunk;
    // without that, a larger limit after a smaller one would have nothing to grow back from.
    const clampTo = (limit: number) => {
      let copied = '';
      editor.update(
        () => {
          $selectAll();
          $clampSelectionToLimit(limit);
          const selection = $getSelection();
          copied = $isRangeSelection(selection) ? $getVisibleSelectionText(selection) : '';
        },
        { discrete: true },
      );
      return copied;
    };
    expect(clampTo(10)).toBe('Twenty-eig');
    // The first text takes 29 of the 33 units. The note needs more than the 4 left, so the walk
    // stops there and the end stays after "characters", leaving " after" out too.
    expect(clampTo(33)).toBe('Twenty-eight plain characters');
  });

  it('cuts before a letter whose combining mark stands in the next text node', () => {
    // "e" ends the plain text and its acute accent (U+0301) begins the span's text: one cluster.
    const editor = load([{ type: 'para', marker: 'p', content: ['Ame', { type: 'char', marker: 'nd', content: ['\u0301n rest'] }] }], getViewOptions('formatted') as ViewOptions);
    const clampTo = (limit: number) => {
      let copied = '';
      editor.update(
        () => {
          $selectAll();
          $clampSelectionToLimit(limit);
          const selection = $getSelection();
          copied = $isRangeSelection(selection) ? $getVisibleSelectionText(selection) : '';
        },
        { discrete: true },
      );
      return copied;
    };
    // With limit 3 the end lands after "e", but the joined text has a cluster from 2 to 4, so it
    // moves back to 2. Limit 4 takes one unit of the next node and completes the cluster.
    expect([3, 4, 2].map(clampTo)).toEqual(['Am', 'Ame\u0301', 'Am']);
  });
});
