// @vitest-environment jsdom
import { $generateNodesFromDOM } from '@lexical/html';
import { $createTextNode, $getRoot, $getSelection, $isRangeSelection, $isRootOrShadowRoot, type LexicalEditor } from 'lexical';
import { describe, expect, it } from 'vitest';
import { getEditorNodes } from './editor-nodes';
import { $createImpliedParaNode } from './implied-para-node';
import {
  $createMilestoneNode,
  buildMilestoneAttributes,
  getDefaultMilestoneAttributeName,
  getNonDefaultAttributeOrder,
  isMilestoneMarker,
  MilestoneNode,
} from './milestone-node';
import { formatAttributeText } from './nbsp-spelling';
import { createDomTestEditor, createHeadlessTestEditor, updateNow } from './node-test-editor';
import { $createUnknownNode, $isInsideOpaqueContent, $isUnknownNode } from './unknown-node';

const NODES = getEditorNodes();
/**
 * The fields a serialized Lexical element carries. Spread first below, so that later keys such as
 * children can replace them.
 */
const FRAMEWORK_ELEMENT = { children: [], direction: null, format: '', indent: 0 };

/**
 * Builds an editor state from the inside out: one empty implied paragraph in one cell, one row and
 * one table. Row and table get no marker, which leaves their defaults to the import.
 */
function tableState(cell: Record<string, unknown>) {
  const para = { ...FRAMEWORK_ELEMENT, textFormat: 0, textStyle: '', type: 'implied-para', version: 1 };
  // The cell's own keys come before type and version, so a test can vary its marker, alignment and
  // span but not what kind of node it is.
  const row = { ...FRAMEWORK_ELEMENT, children: [{ ...FRAMEWORK_ELEMENT, children: [para], ...cell, type: 'immutable-table-cell', version: 1 }], type: 'immutable-table-row', version: 1 };
  const table = { ...FRAMEWORK_ELEMENT, children: [row], type: 'immutable-table', version: 1 };
  return JSON.stringify({ root: { ...FRAMEWORK_ELEMENT, children: [table], type: 'root', version: 1 } });
}

function loadTable(editor: LexicalEditor, cell: Record<string, unknown>) {
  // Replaces the whole state, so a second load in the same test leaves nothing of the first table,
  // and elements must be queried again.
  editor.setEditorState(editor.parseEditorState(tableState(cell)));
}

describe('milestones', () => {
  it('keep the key order of their attributes only when it is not the default', () => {
    // sid before who is the default order, so there is nothing to store; type and marker do not
    // count.
    expect(getNonDefaultAttributeOrder({ type: 'ms', marker: 'qt1-s', sid: 's1', who: 'Paul' })).toBeUndefined();
    expect(getNonDefaultAttributeOrder({ type: 'ms', marker: 'qt1-s', who: 'Paul', sid: 's1' })).toEqual(['who', 'sid']);
    // The default name for "qt1-s" is "who", but a value is written without its name only when it
    // stands alone, so three attributes all show theirs.
    const attributeText = (order?: string[]) =>
      formatAttributeText(buildMilestoneAttributes('s1', 'e1', { who: 'Paul' }, order), getDefaultMilestoneAttributeName('qt1-s'), undefined);
    expect(attributeText()).toBe('|sid="s1" eid="e1" who="Paul"');
    // eid is missing from the given order and therefore follows the listed keys.
    expect(attributeText(['who', 'sid'])).toBe('|who="Paul" sid="s1" eid="e1"');
    // The "-e" suffix wins over the "qt" start, and "zz" matches neither rule and falls back to
    // sid.
    expect(['qt2-e', 'qt-s', 'ts-s', 'zz'].map(getDefaultMilestoneAttributeName)).toEqual(['eid', 'who', 'sid', 'sid']);
  });

  it('know their markers, a lone "ts" included', () => {
    // "qt6-s" looks like a quotation milestone but is not in the list, which shows that the lookup
    // is by whole marker and not by pattern.
    expect(['qt3-s', 'ts', 'ts-e', 'zmsc-s', 'qt6-s', 'p'].map(isMilestoneMarker)).toEqual([true, true, true, true, false, false]);
    // The first passes by its "z", while "xx" passes only once it is named as an extra marker.
    expect([MilestoneNode.isValidMarker('zanything'), MilestoneNode.isValidMarker('xx'), MilestoneNode.isValidMarker('xx', ['xx'])]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('serialize only their own fields', () => {
    const editor = createHeadlessTestEditor(NODES);
    updateNow(editor, () => {
      $getRoot().append($createImpliedParaNode().append($createMilestoneNode('qt1-s', 's1', undefined, { who: 'Paul' }, ['who', 'sid'])));
    });
    const [para] = editor.getEditorState().toJSON().root.children as unknown as Array<{ children: unknown[] }>;
    // toEqual treats an undefined key like an absent one, so this does not tell whether eid is
    // left out or present as undefined.
    expect(para.children[0]).toEqual({ type: 'ms', marker: 'qt1-s', sid: 's1', unknownAttributes: { who: 'Paul' }, attributeOrder: ['who', 'sid'], version: 1 });
  });
});

describe('unknown content', () => {
  it('is an inline node of the framework, classed by its tag, and changes its element in place', () => {
    const { editor, root } = createDomTestEditor(NODES);
    updateNow(editor, () => {
      $getRoot().append($createImpliedParaNode().append($createUnknownNode('optbreak'), $createUnknownNode('figure', 'fig').append($createTextNode('x'))));
    });
    const [optbreak, figure] = [...root.querySelectorAll('unknown')];
    // The tag decides the class: optbreak counts as inline and figure as block.
    expect([optbreak.className, figure.className, figure.getAttribute('contenteditable')]).toEqual(['unknown-inline', 'unknown-block', 'false']);
    updateNow(editor, () => {
      // The first descendant is the optbreak, as it has no children to descend into.
      const first = $getRoot().getFirstDescendant();
      if ($isUnknownNode(first)) first.setTag('figure').setMarker('fig');
      // The node stays inline for Lexical even with the tag figure; only its class speaks of a
      // block.
      expect($isUnknownNode(first) && first.isInline()).toBe(true);
    });
    // toBe compares identity, so this fails if the change of tag made Lexical build a new element.
    expect(root.querySelector('unknown')).toBe(optbreak);
    expect([optbreak.className, optbreak.getAttribute('data-marker')]).toEqual(['unknown-block', 'fig']);
  });

  it('is left out of copies only when empty, and counts as selected when its content is', () => {
    const editor = createHeadlessTestEditor(NODES);
    updateNow(editor, () => {
      const empty = $createUnknownNode('ref');
      const text = $createTextNode('inside');
      const full = $createUnknownNode('figure').append(text);
      $getRoot().append($createImpliedParaNode().append($createTextNode('a'), empty, full, $createTextNode('b')));
      // Being empty matters only for the HTML copy; a clone keeps the empty node, and the one with
      // text is kept in HTML too.
      expect([empty.excludeFromCopy('html'), empty.excludeFromCopy('clone'), full.excludeFromCopy('html')]).toEqual([true, false, false]);
      expect($isInsideOpaqueContent(text)).toBe(true);
      // A collapsed caret inside the content selects no text, so the surrounding node does not
      // count as selected yet.
      text.select(0, 0);
      expect(full.isSelected()).toBe(false);
      const selection = $getSelection();
      // Moving the focus to offset 3 selects "ins" of "inside", which is enough for the whole node
      // to count as selected.
      if ($isRangeSelection(selection)) selection.focus.set(text.getKey(), 3, 'text');
      expect(full.isSelected()).toBe(true);
    });
  });

  it('is taken from pasted HTML only for a type the editor has no class for', () => {
    const editor = createHeadlessTestEditor(NODES);
    // Of the three elements only the figure should become a node: para is a type the editor has a
    // class for, and the last names no type at all.
    const html = new DOMParser().parseFromString(
      '<unknown data-tag="figure" data-marker="fig"></unknown><unknown data-tag="para" data-marker="p"></unknown><unknown></unknown>',
      'text/html',
    );
    // The discrete option commits the update synchronously, before the test function returns.
    editor.update(() => expect($generateNodesFromDOM(editor, html).map((node) => node.getType())).toEqual(['unknown']), { discrete: true });
  });
});

describe('read-only tables', () => {
  it('draw cells by their marker, alignment and span', () => {
    const { editor, root } = createDomTestEditor(NODES);
    loadTable(editor, { marker: 'thr1', align: 'right', colspan: '2' });
    const cell = root.querySelector('table.table tr.table-row > *');
    // A "thr1" cell is drawn as a header cell with its span, and the alignment "right" leaves no
    // inline style, unlike "end" below.
    expect([cell?.nodeName, cell?.getAttribute('colspan'), (cell as HTMLElement).style.textAlign]).toEqual(['TH', '2', '']);
    loadTable(editor, { marker: 'tc2', align: 'end' });
    const td = root.querySelector('td');
    // Without a colspan in the state the attribute is absent from the element, not set to a
    // default.
    expect([td?.className, td?.style.textAlign, td?.hasAttribute('colspan')]).toEqual(['table-cell usfm_tc2', 'end', false]);
  });

  it('are a root of their own and serialize cells without absent keys', () => {
    const editor = createHeadlessTestEditor(NODES);
    loadTable(editor, {});
    // Being a shadow root makes the table a boundary like the root itself, so an implied paragraph
    // placed directly in it would count as a root one.
    editor.read(() => expect($isRootOrShadowRoot($getRoot().getFirstChild())).toBe(true));
    const json = editor.getEditorState().toJSON().root.children[0] as unknown as { children: Array<{ marker: string; children: Array<Record<string, unknown>> }> };
    const [row] = json.children;
    expect(row.marker).toBe('tr');
    // The slice skips the framework's fields, which come before type. Object.keys also lists keys
    // whose value is undefined, so this proves that align and colspan are truly left out.
    expect(Object.keys(row.children[0]).slice(Object.keys(row.children[0]).indexOf('type'))).toEqual(['type', 'marker', 'version']);
    // The state gave the cell no marker, so "tc1" is the import's default, as "tr" is for the row.
    expect(row.children[0].marker).toBe('tc1');
  });
});
