// @vitest-environment jsdom
import { $createTextNode, $getRoot, $getSelection, $isRangeSelection, $isTextNode, type LexicalEditor } from 'lexical';
import { describe, expect, it } from 'vitest';
import { $createBookNode, BookNode } from './book-node';
import { $isParaOrBookNode } from './block-node-tests';
import { $createImpliedParaNode, $isImpliedParaNode, $isRootImpliedPara, ImpliedParaNode } from './implied-para-node';
import { createDomTestEditor, createHeadlessTestEditor, updateNow } from './node-test-editor';
import { $createParaNode, $isParaNode, PARA_MARKERS, ParaNode } from './para-node';
import { setExtraValidMarkers } from './extra-valid-markers';
import { parseVerseRange, VerseBlockNode } from './verse-block-node';

const NODES = [BookNode, ParaNode, ImpliedParaNode, VerseBlockNode];
/**
 * The fields Lexical itself writes for an element; the paragraph variant adds its two text fields.
 * Spreading them keeps the expected JSON down to what each node adds.
 */
const FRAMEWORK_ELEMENT = { children: [], direction: null, format: '', indent: 0 };
const FRAMEWORK_PARAGRAPH = { ...FRAMEWORK_ELEMENT, textFormat: 0, textStyle: '' };

function rootChildrenJson(editor: LexicalEditor): unknown[] {
  return editor.getEditorState().toJSON().root.children;
}

describe('the block nodes', () => {
  it('accept the paragraph markers and the extra ones', () => {
    // Counts distinct markers, so adding or removing one means changing this number too.
    expect(new Set(PARA_MARKERS).size).toBe(121);
    expect([ParaNode.isValidMarker('pb'), ParaNode.isValidMarker('c'), ParaNode.isValidMarker(undefined)]).toEqual([true, false, false]);
  });

  it('serialize with the framework fields first and absent fields left out, and read back through their setters', () => {
    const editor = createHeadlessTestEditor(NODES);
    // The book has a marker other than "id" on purpose, to show that the stored value is not taken
    // over. JSON.parse is needed for the "__proto__" key: in an object literal it would address
    // the prototype instead of making an own property.
    const children = [
      { ...FRAMEWORK_ELEMENT, type: 'book', marker: 'xx', code: 'GEN', unknownAttributes: JSON.parse('{"__proto__":"kept","a":"1"}'), version: 1 },
      { ...FRAMEWORK_PARAGRAPH, type: 'para', marker: 'q1', version: 1 },
      { ...FRAMEWORK_PARAGRAPH, type: 'implied-para', version: 1 },
      { ...FRAMEWORK_ELEMENT, children: [{ ...FRAMEWORK_PARAGRAPH, type: 'para', marker: 'p', version: 1 }], type: 'verse-block', number: '3-4', version: 1 },
    ];
    editor.setEditorState(editor.parseEditorState(JSON.stringify({ root: { ...FRAMEWORK_ELEMENT, children, type: 'root', version: 1 } })));
    const written = rootChildrenJson(editor) as Array<Record<string, unknown>>;
    // Keeps the keys from type onwards, which is where the fields of the node itself begin; the
    // framework keys before it are checked separately.
    const ownKeys = (node: Record<string, unknown>) => Object.keys(node).slice(Object.keys(node).indexOf('type'));
    expect(written.map((node) => Object.keys(node).slice(0, 4))).toEqual(Array(4).fill(['children', 'direction', 'format', 'indent']));
    expect(written.map(ownKeys)).toEqual([
      ['type', 'marker', 'code', 'unknownAttributes', 'version'],
      ['type', 'marker', 'version'],
      ['type', 'version'],
      ['type', 'number', 'version'],
    ]);
    // The book line is always "id", whatever the document said.
    expect(written[0]).toMatchObject({ marker: 'id', code: 'GEN' });
    // The odd key must survive as ordinary data, and the prototype of the object must stay the
    // normal one.
    expect(Object.getOwnPropertyNames(written[0].unknownAttributes)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(written[0].unknownAttributes)).toBe(Object.prototype);
    editor.read(() => {
      const implied = $getRoot().getChildAtIndex(2);
      expect($isImpliedParaNode(implied) && implied.getMarker()).toBe('p');
      expect($isRootImpliedPara(implied)).toBe(true);
      // The verse block is the one root child that is neither a paragraph nor a book.
      expect($getRoot().getChildren().map($isParaOrBookNode)).toEqual([true, true, true, false]);
    });
  });

  it('make a default paragraph "p" and keep the marker when Enter splits a paragraph', () => {
    const editor = createHeadlessTestEditor(NODES);
    updateNow(editor, () => {
      const para = $createParaNode('q1', { style: 'x' }).append($createTextNode('ab'));
      const implied = $createImpliedParaNode().append($createTextNode('cd'));
      $getRoot().append(para, implied);
      expect($createParaNode().getMarker()).toBe('p');
      for (const paragraph of [para, implied]) {
        const text = paragraph.getFirstChild();
        // Puts the caret between the two letters, so insertParagraph leaves one letter on each
        // side, as Enter would.
        if ($isTextNode(text)) text.select(1, 1);
        const selection = $getSelection();
        if ($isRangeSelection(selection)) selection.insertParagraph();
      }
    });
    editor.read(() => {
      const [first, second, third, fourth] = $getRoot().getChildren();
      // The new paragraph takes over the marker q1 but not the unknown attributes, which stay with
      // the first half.
      expect([first, second].map((node) => $isParaNode(node) && [node.getMarker(), node.getUnknownAttributes()])).toEqual([
        ['q1', { style: 'x' }],
        ['q1', undefined],
      ]);
      // An implied paragraph splits into two implied ones, not into an ordinary paragraph.
      expect([third, fourth].map($isImpliedParaNode)).toEqual([true, true]);
    });
  });

  it('write their markers into the DOM and follow marker changes', () => {
    const { editor, root } = createDomTestEditor(NODES);
    updateNow(editor, () => {
      $getRoot().append($createBookNode('MAT').append($createTextNode('Matthew')), $createParaNode('s1').append($createTextNode('Title')));
    });
    const [book, para] = Array.from(root.children);
    // The replace cuts everything after the first closing bracket, so only the opening tag of the
    // book is compared, attribute order included.
    expect([book.outerHTML.replace(/>.*/, '>'), para.getAttribute('data-marker'), para.className]).toEqual([
      '<p data-marker="id" class="book usfm_id" data-code="MAT" dir="auto">',
      's1',
      'para usfm_s1',
    ]);
    updateNow(editor, () => {
      const node = $getRoot().getLastChild();
      if ($isParaNode(node)) node.setMarker('s2');
    });
    // It has to be the same element as before: a marker change updates the attribute and the class
    // in place without building a new paragraph.
    expect(root.children[1]).toBe(para);
    expect([para.getAttribute('data-marker'), para.className]).toEqual(['s2', 'para usfm_s2']);
  });

  // An indent of 40px reads as 2 steps and a negative one as 0. Unknown markers fall back to p,
  // and so does "toString", a name that every plain object inherits and that a careless lookup
  // would accept.
  it.each([
    ['<p data-marker="q2" style="text-align: center; text-indent: 40px">x</p>', 'q2', 'center', 2],
    ['<p>x</p>', 'p', '', 0],
    ['<p data-marker="zzz" style="text-indent: -20px">x</p>', 'p', '', 0],
    ['<p data-marker="toString">x</p>', 'p', '', 0],
    ['<p data-marker="zq">x</p>', 'zq', '', 0],
  ])('converts a pasted %s into a paragraph it accepts', (html, marker, format, indent) => {
    const editor = createHeadlessTestEditor(NODES);
    // Without this registration zq would be refused like zzz; it is set for this editor before the
    // conversion runs.
    setExtraValidMarkers(editor, ['zq']);
    const element = new DOMParser().parseFromString(html, 'text/html').body.firstElementChild as HTMLElement;
    updateNow(editor, () => {
      // Calls the converter for p elements directly, so the paste code around it plays no part in
      // the result.
      const conversion = ParaNode.importDOM()?.p?.(element);
      const node = conversion?.conversion(element)?.node ?? null;
      // The Lexical type also allows a list of nodes; the check narrows it to one and fails loudly
      // otherwise.
      if (Array.isArray(node)) throw new Error('A paragraph converts into one node.');
      expect($isParaNode(node) && [node.getMarker(), node.getFormatType(), node.getIndent()]).toEqual([marker, format, indent]);
    });
  });

});

describe('the verse block', () => {
  // A reversed range such as 7-2 is still parsed as written, and a number that cannot be read
  // gives NaN on both sides. In both cases the block has no start or end attribute, which
  // getAttribute reports as null.
  it.each([
    ['5', { start: 5, end: 5 }, ['5', '5']],
    ['3-4', { start: 3, end: 4 }, ['3', '4']],
    ['7-2', { start: 7, end: 2 }, [null, null]],
    ['a', { start: Number.NaN, end: Number.NaN }, [null, null]],
  ])('reads %s as a range and writes its start and end only when they make one', (number, range, attributes) => {
    // toEqual treats NaN as equal to NaN, which the last row depends on.
    expect(parseVerseRange(number)).toEqual(range);
    const { editor, root } = createDomTestEditor(NODES);
    const state = {
      root: {
        ...FRAMEWORK_ELEMENT,
        type: 'root',
        version: 1,
        children: [{ ...FRAMEWORK_ELEMENT, type: 'verse-block', number, version: 1, children: [{ ...FRAMEWORK_PARAGRAPH, type: 'para', marker: 'p', version: 1, children: [{ detail: 0, format: 0, mode: 'normal', style: '', text: 'x', type: 'text', version: 1 }] }] }],
      },
    };
    editor.setEditorState(editor.parseEditorState(JSON.stringify(state)));
    const block = root.firstElementChild as HTMLElement;
    // The verse number is written to the DOM as given, even when it makes no range.
    expect([block.tagName, block.className, block.getAttribute('data-verse-number')]).toEqual(['DIV', 'verse-block', number]);
    expect([block.getAttribute('data-verse-start'), block.getAttribute('data-verse-end')]).toEqual(attributes);
  });
});
