// @vitest-environment jsdom
import { $createTextNode, $getRoot, $getSelection, $isRangeSelection, $setState, type LexicalEditor, type NodeKey } from 'lexical';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { $createBookNode } from '../../nodes/book-node';
import { $createImmutableChapterNode } from '../../nodes/chapter-node';
import { $createCharNode } from '../../nodes/char-node';
import { $createImmutableVerseNode } from '../../nodes/immutable-verse-node';
import { IS_CARET_HOST_STATE } from '../../nodes/node-states';
import { $createNoteNode } from '../../nodes/note-node';
import { $createParaNode } from '../../nodes/para-node';
import { $createTypedMarkNode } from '../../nodes/typed-mark-node';
import type { ScriptureRef } from '../editor-types';
import { renderPluginEditor, unmountPluginEditors, updateNow } from './plugin-test-editor';
import {
  $getScrRefAtSelection,
  $selectScrRef,
  acceptHostScrRef,
  createScrRefSyncState,
  MAX_PENDING_SCR_REF_ECHOES,
  reportScrRefChange,
} from './scr-ref-sync';
import { ScrRefSyncPlugin } from './scr-ref-sync-plugin';
import { printNodeForDebug } from './tree-view-plugin';

// The tests go from the sync state alone, through reading and placing the caret in a real editor,
// to the whole plugin with a host played by a reports array and rerender. Most editor tests load
// the document from $buildRuth, whose recorded node keys let them compare exact caret positions.
// Updates commit at once through updateNow, but the plugin queues some caret moves in microtasks,
// so its tests await an empty async act before checking. The last test covers the debug text of
// the nodes.
afterEach(unmountPluginEditors);

const ref = (book: string, chapterNum: number, verseNum: number, verse?: string): ScriptureRef => ({
  book,
  chapterNum,
  verseNum,
  ...(verse && { verse }),
});

/** RUT with chapter 1 (verses 1 and 2-3) and chapter 2 (verses 1 and 3, verse 3 in a char). */
function $buildRuth(keys: Record<string, NodeKey>, code = 'RUT'): void {
  // Keys are assigned when a node is created, so each text is recorded under a name that the tests
  // can look up later.
  const text = (name: string, value: string) => {
    const node = $createTextNode(value);
    keys[name] = node.getKey();
    return node;
  };
  // Verse 3 of chapter 2 ends its paragraph while its text stands in the next one, which gives the
  // tests a verse without a following sibling and a text whose verse must be found further back.
  $getRoot()
    .clear()
    .append(
      $createBookNode(code),
      $createImmutableChapterNode('1'),
      $createParaNode('p').append($createImmutableVerseNode('1'), text('c1v1', 'One.'), $createImmutableVerseNode('2-3'), text('c1v2', 'Two and three.')),
      $createImmutableChapterNode('2'),
      $createParaNode('p').append($createImmutableVerseNode('1'), text('c2v1', 'Again.'), $createImmutableVerseNode('3')),
      $createParaNode('q1').append($createCharNode('wj').append(text('c2v3', 'Spoken.'))),
    );
}

const caretAt = (editor: LexicalEditor) =>
  editor.getEditorState().read(() => {
    const selection = $getSelection();
    // Only the anchor is compared, which is enough for a collapsed caret.
    return $isRangeSelection(selection) ? { key: selection.anchor.key, offset: selection.anchor.offset, type: selection.anchor.type } : undefined;
  });

describe('the reference sync state', () => {
  it('reports a new reference once, and a host echo of it ends the navigation without moving', () => {
    const reports: ScriptureRef[] = [];
    const state = createScrRefSyncState(ref('RUT', 1, 3), (scrRef) => reports.push(scrRef));
    expect(reportScrRefChange(state, ref('RUT', 1, 4))).toBe(true);
    // 1:4 is still waiting for its echo, so a second report is held back.
    expect(reportScrRefChange(state, ref('RUT', 1, 4))).toBe(false);
    // The host's own reference is still 1:3, since a report does not change state.scrRef; only
    // acceptHostScrRef does.
    expect(reportScrRefChange(state, ref('RUT', 1, 3))).toBe(false);
    // Set by hand so that the return to idle on the echo can be seen.
    state.phase = 'navigating';
    expect(acceptHostScrRef(state, ref('RUT', 1, 4), state.onScrRefChange)).toBe(false);
    expect([reports, state.phase, state.pendingEchoes]).toEqual([[ref('RUT', 1, 4)], 'idle', []]);
  });

  it('keeps the last eight reports pending, so that an echo of the first counts as a navigation', () => {
    const state = createScrRefSyncState(ref('RUT', 1, 1), () => undefined);
    // Verses 2 to 10 make nine reports; the ninth pushes the list past its limit of eight and
    // drops 1:2, leaving 1:3 to 1:10.
    for (let verse = 2; verse <= 10; verse += 1) reportScrRefChange(state, ref('RUT', 1, verse));
    expect(state.pendingEchoes).toHaveLength(MAX_PENDING_SCR_REF_ECHOES);
    // 1:2 is no longer pending, so it is taken as a move by the host, which also empties the list.
    expect(acceptHostScrRef(state, ref('RUT', 1, 2), state.onScrRefChange)).toBe(true);
    expect([state.phase, state.pendingEchoes]).toEqual(['navigating', []]);
  });
});

describe('references and the caret', () => {
  it('reads the chapter, verse and verse text at the caret', () => {
    const { editor } = renderPluginEditor(null);
    const keys: Record<string, NodeKey> = {};
    updateNow(editor, () => $buildRuth(keys));
    const at = (key: string, offset: number) => {
      // The selection is set in a committed update, so the read that follows sees it in the
      // editor's current state.
      updateNow(editor, () => $getRoot().getAllTextNodes().find((node) => node.getKey() === keys[key])?.select(offset, offset));
      return editor.getEditorState().read($getScrRefAtSelection);
    };
    expect(at('c1v1', 2)).toEqual({ book: 'RUT', chapterNum: 1, verseNum: 1 });
    // A verse range reports its first number together with the full text, so 2-3 gives verseNum 2
    // and verse '2-3'.
    expect(at('c1v2', 2)).toEqual({ book: 'RUT', chapterNum: 1, verseNum: 2, verse: '2-3' });
    // No verse stands in this paragraph; the 3 comes from the end of the paragraph before it.
    expect(at('c2v3', 0)).toEqual({ book: 'RUT', chapterNum: 2, verseNum: 3 });
  });

  it('puts the caret right after the verse of the chapter: into the text that follows, or after the verse at a paragraph end', () => {
    const { editor } = renderPluginEditor(null);
    const keys: Record<string, NodeKey> = {};
    updateNow(editor, () => $buildRuth(keys));
    updateNow(editor, () => $selectScrRef(editor, 2, 1));
    expect(caretAt(editor)).toEqual({ key: keys.c2v1, offset: 0, type: 'text' });
    updateNow(editor, () => $selectScrRef(editor, 2, 3));
    // The paragraph holds verse 1, its text and verse 3, so the point after verse 3 (index 2) is
    // offset 3. The paragraph's key is not recorded, hence the partial match.
    expect(caretAt(editor)).toMatchObject({ offset: 3, type: 'element' });
    updateNow(editor, () => $selectScrRef(editor, 1, 3));
    // Verse 3 lies within 2-3, so the caret goes to the start of the text that follows that range.
    expect(caretAt(editor)).toEqual({ key: keys.c1v2, offset: 0, type: 'text' });
  });
});

describe('ScrRefSyncPlugin', () => {
  it('reports the loaded book with the host chapter and verse when the host is in another book', async () => {
    const reports: ScriptureRef[] = [];
    const { editor } = renderPluginEditor(<ScrRefSyncPlugin scrRef={ref('MAT', 2, 1)} onScrRefChange={(scrRef) => reports.push(scrRef)} />);
    // The host waits at MAT 2:1 while the loaded book is MRK, so only the book is replaced in the
    // report.
    updateNow(editor, () => $buildRuth({}, 'MRK'));
    await act(async () => undefined);
    // Exactly one report is expected: it sets the phase to navigating, so the queued caret move
    // adds no other.
    expect(reports).toEqual([ref('MRK', 2, 1)]);
  });

  it('moves the caret when the host names another verse, and not when it names one of another book', async () => {
    const reports: ScriptureRef[] = [];
    const onScrRefChange = (scrRef: ScriptureRef) => reports.push(scrRef);
    const { editor, rerender } = renderPluginEditor(<ScrRefSyncPlugin scrRef={ref('RUT', 1, 1)} onScrRefChange={onScrRefChange} />);
    const keys: Record<string, NodeKey> = {};
    updateNow(editor, () => $buildRuth(keys));
    rerender(<ScrRefSyncPlugin scrRef={ref('RUT', 2, 1)} onScrRefChange={onScrRefChange} />);
    // The caret move queued by the first load runs here too, but it reads the state's reference
    // when it runs, which is already 2:1.
    await act(async () => undefined);
    expect(caretAt(editor)).toEqual({ key: keys.c2v1, offset: 0, type: 'text' });
    rerender(<ScrRefSyncPlugin scrRef={ref('MAT', 1, 2)} onScrRefChange={onScrRefChange} />);
    await act(async () => undefined);
    // The loaded book is still RUT, so a reference in MAT leaves the caret in chapter 2.
    expect(caretAt(editor)).toEqual({ key: keys.c2v1, offset: 0, type: 'text' });
    // The host's changes put the phase in navigating, so the caret they place is not reported
    // back.
    expect(reports).toEqual([]);
  });
});

describe('printNodeForDebug', () => {
  it('gives each scripture node its one-line text', () => {
    const { editor } = renderPluginEditor(null);
    const lines: string[] = [];
    // Nodes can be created only inside an update, so the lines are collected there and compared
    // afterwards.
    updateNow(editor, () => {
      const note = $createNoteNode('f', '+', true);
      const host = $setState($createTextNode('\u200B'), IS_CARET_HOST_STATE, true);
      const mark = $createTypedMarkNode({ comment: ['c1'] });
      const nodes = [$createBookNode('RUT'), $createImmutableChapterNode('1'), $createImmutableVerseNode('2'), $createParaNode('q1'), $createCharNode('wj'), note, host, mark, $createTextNode('plain')];
      lines.push(...nodes.map(printNodeForDebug));
    });
    // The lines follow the order of the nodes array: the collapsed note shows its caller and
    // state, and the caret host text shows its node state after the quoted text.
    expect(lines).toEqual(['RUT', 'c "1"', 'v "2"', 'q1', 'wj', 'f "+" (collapsed)', '"\u200B" {"isCaretHost":true}', 'ids: [ {"comment":["c1"]} ]', '"plain"']);
  });
});
