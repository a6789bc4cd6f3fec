// @vitest-environment jsdom
import { $createTextNode, $getRoot, $getSelection, $getState, $isTextNode, type LexicalEditor } from 'lexical';
import { describe, expect, it } from 'vitest';
import { BookNode } from './book-node';
import {
  $createGutterMarkerNode,
  $createImmutableTypedTextNode,
  $isImmutableTypedTextNode,
  ImmutableTypedTextNode,
} from './immutable-typed-text-node';
import { $createMarkerNode, $isMarkerNode, hasCanonicalMarkerText, MarkerNode } from './marker-node';
import {
  $getGutterSelectedPara,
  $isCaretAtParaMarker,
  $selectGutterMarker,
  holdGutterSelection,
} from './marker-glyphs';
import { createDomTestEditor, createHeadlessTestEditor, updateNow } from './node-test-editor';
import { TEXT_TYPE_STATE } from './node-states';
import { $createParaNode, $isParaNode, ParaNode } from './para-node';
import {
  $createCaretHostNode,
  $createMarkerTrailingSpace,
  $hasCaretHostState,
  $isCaretHostNode,
  $isMarkerTrailingSpace,
} from './special-text-nodes';
import { $createUnmatchedNode, $isUnmatchedNode, UnmatchedNode } from './unmatched-node';

/**
 * A serialized node can be parsed only if its class is registered, so this list covers the types
 * used in the tests below.
 */
const NODES = [BookNode, ParaNode, MarkerNode, UnmatchedNode, ImmutableTypedTextNode];
/**
 * Element fields shared by the serialized root and paragraph, which keeps the states below down to
 * what matters.
 */
const FRAMEWORK_ELEMENT = { children: [], direction: null, format: '', indent: 0 };

/** An editor holding one paragraph with the given serialized children. */
function editorWith(children: object[], editor: LexicalEditor = createHeadlessTestEditor(NODES)): LexicalEditor {
  const para = { ...FRAMEWORK_ELEMENT, textFormat: 0, textStyle: '', type: 'para', marker: 'p', version: 1, children };
  const state = { root: { ...FRAMEWORK_ELEMENT, type: 'root', version: 1, children: [para] } };
  // Going through JSON makes the nodes come from their import code rather than from the $create
  // functions.
  editor.setEditorState(editor.parseEditorState(JSON.stringify(state)));
  return editor;
}

/**
 * Reads the children back in serialized form, so tests that use it check what would be saved. The
 * cast is needed because the general serialized node type has no children field.
 */
const paragraphChildren = (editor: LexicalEditor) =>
  (editor.getEditorState().toJSON().root.children[0] as unknown as { children: Array<Record<string, unknown>> }).children;

describe('marker glyphs', () => {
  it('spell their marker, syntax and nested flag, and rewrite the text when these change', () => {
    const editor = createHeadlessTestEditor(NODES);
    updateNow(editor, () => {
      const selfClosing = $createMarkerNode('ts-s', 'selfClosing');
      const closing = $createMarkerNode('nd', 'closing', true);
      $getRoot().append($createParaNode().append(selfClosing, closing));
      // Self-closing text holds neither the marker nor the nested sign, so setting the flag leaves
      // it at "\\*".
      expect([selfClosing.getTextContent(), selfClosing.setNested(true).getTextContent()]).toEqual(['\\*', '\\*']);
      expect(closing.getTextContent()).toBe('\\+nd*');
      expect(closing.setNested(false).getTextContent()).toBe('\\nd*');
      // Setting the text directly leaves the marker and syntax alone, so text and marker now
      // disagree, as they do while a user types in a glyph.
      closing.setTextContent('\\ndx');
      expect(hasCanonicalMarkerText(closing)).toBe(false);
      // Changing the syntax rebuilds the text from the marker, which discards the typed "x".
      expect(closing.setMarkerSyntax('opening').getTextContent()).toBe('\\nd');
    });
  });

  it('keep a text being edited when read from JSON, and write "nested" only when nested', () => {
    const text = { detail: 0, format: 0, mode: 'normal', style: '', version: 1, type: 'marker' };
    // Three inputs: a text that differs from its marker and is kept, an empty text that is filled
    // in from marker, syntax and nested flag, and a missing syntax that is read as opening.
    const editor = editorWith([
      { ...text, text: '\\ndq', marker: 'nd', markerSyntax: 'opening' },
      { ...text, text: '', marker: 'nd', markerSyntax: 'closing', nested: true },
      { ...text, text: '', marker: 'add' },
    ]);
    const written = paragraphChildren(editor);
    expect(written.map((node) => [node.text, node.nested])).toEqual([
      ['\\ndq', undefined],
      ['\\+nd*', true],
      ['\\add', undefined],
    ]);
    // Comparing the keys shows that "nested" is absent rather than present and undefined, which
    // the comparison above can't tell apart. It also fixes the order of the fields.
    expect(Object.keys(written[0])).toEqual(['detail', 'format', 'mode', 'style', 'text', 'type', 'marker', 'markerSyntax', 'version']);
  });

  it('show their marker and syntax in the DOM', () => {
    const { editor, root } = createDomTestEditor(NODES);
    updateNow(editor, () => {
      $getRoot().append($createParaNode().append($createMarkerNode('nd'), $createTextNode('x')));
    });
    // The :not(p) part keeps a paragraph element with the same marker from matching in place of
    // the glyph.
    const glyph = root.querySelector('[data-marker="nd"]:not(p)');
    expect([glyph?.className, glyph?.textContent]).toEqual(['opening', '\\nd']);
    updateNow(editor, () => {
      const node = $getRoot().getFirstDescendant();
      if ($isMarkerNode(node)) node.setMarker('wj').setMarkerSyntax('closing');
    });
    // The glyph is looked up again by its new marker, so the check holds whether its element was
    // updated or replaced.
    const changed = root.querySelector('[data-marker="wj"]:not(p)');
    expect([changed?.className, changed?.textContent]).toEqual(['closing', '\\wj*']);
  });
});

describe('unmatched markers', () => {
  it('read a bare serialized node as a token holding a backslash and the marker', () => {
    // The text fields are left out on purpose; the expected object shows what reading fills in,
    // including the token mode, which makes the framework treat the text as one unit.
    const editor = editorWith([{ type: 'unmatched', marker: 'nd*', version: 2 }]);
    expect(paragraphChildren(editor)[0]).toEqual({
      detail: 0,
      format: 0,
      mode: 'token',
      style: '',
      text: '\\nd*',
      type: 'unmatched',
      marker: 'nd*',
      version: 2,
    });
  });

  it('say which partner is missing, and survive copying as HTML', () => {
    const { editor, root } = createDomTestEditor(NODES);
    updateNow(editor, () => {
      $getRoot().append($createParaNode().append($createUnmatchedNode('nd*'), $createUnmatchedNode('nd')));
    });
    // The title follows from the marker itself: "nd*" ends in an asterisk and so lacks an opener,
    // while "nd" lacks a closer.
    const titles = Array.from(root.querySelectorAll('.invalid')).map((element) => element.getAttribute('title'));
    expect(titles).toEqual([
      'This closing marker has no matching opening marker!',
      'This opening marker has no matching closing marker!',
    ]);
    // Declared outside the read, because the element is made inside it and then used by the update
    // that imports it.
    let exported: HTMLElement | undefined;
    editor.read(() => {
      const node = $getRoot().getFirstDescendant();
      if ($isUnmatchedNode(node)) exported = node.exportDOM().element as HTMLElement;
    });
    // The exported element has no title, unlike the one drawn in the editor, so the hint does not
    // travel with copied content.
    expect(exported?.outerHTML).toBe('<unmatched data-marker="nd*" class="invalid">\\nd*</unmatched>');
    updateNow(editor, () => {
      const element = exported as HTMLElement;
      // The import map is keyed by tag name, and its entry for "unmatched" must accept the element
      // that was just exported. Converting creates a node, which is why this runs inside an
      // update.
      const conversion = UnmatchedNode.importDOM()?.unmatched?.(element);
      const node = conversion?.conversion(element)?.node;
      expect(conversion?.priority).toBe(1);
      // If the type guard fails, the expression is false instead of an array, so the comparison
      // fails too.
      expect($isUnmatchedNode(node as UnmatchedNode) && [(node as UnmatchedNode).getMarker(), (node as UnmatchedNode).getMode()]).toEqual([
        'nd*',
        'token',
      ]);
    });
  });
});

describe('read-only typed text', () => {
  it('serializes its text type and text after the framework fields and renders them in a span', () => {
    const { editor, root } = createDomTestEditor(NODES);
    updateNow(editor, () => {
      $getRoot().append($createParaNode().append($createImmutableTypedTextNode('marker', '\\p'), $createTextNode('x')));
    });
    const span = root.querySelector('span[data-text-type]');
    expect([span?.className, span?.textContent]).toEqual(['marker', '\\p']);
    updateNow(editor, () => {
      const node = $getRoot().getFirstDescendant();
      if ($isImmutableTypedTextNode(node)) node.setTextContent('\\q1');
    });
    // Checks identity, not equality: a text change must update the existing span in place.
    expect(root.querySelector('span[data-text-type]')).toBe(span);
    expect(span?.textContent).toBe('\\q1');
    // The object has none of the text fields seen on markers, such as detail, format, mode and
    // style.
    expect(paragraphChildren(editor)[0]).toEqual({ type: 'immutable-typed-text', textType: 'marker', text: '\\q1', version: 1 });
  });

  it('selects a gutter marker as a node only while a plugin holds gutter selection', () => {
    const editor = createHeadlessTestEditor(NODES);
    updateNow(editor, () => {
      $getRoot().append($createParaNode('q1').append($createGutterMarkerNode('\\q1'), $createTextNode('x')));
    });
    // Tries the selection in an update of its own and carries the result out through a variable,
    // so the same attempt can be repeated before, during and after the hold.
    const selectGutter = () => {
      let selected = false;
      updateNow(editor, () => {
        selected = $selectGutterMarker($getRoot().getFirstDescendant() as ImmutableTypedTextNode);
      });
      return selected;
    };
    expect(selectGutter()).toBe(false);
    const release = holdGutterSelection(editor);
    expect(selectGutter()).toBe(true);
    // The paragraph is found from the selection alone, which shows that the marker inside it was
    // really selected.
    editor.read(() => expect($getGutterSelectedPara($getSelection())?.getMarker()).toBe('q1'));
    release();
    // A second release must be harmless, and the selection is refused again afterwards.
    release();
    expect(selectGutter()).toBe(false);
  });
});

describe('special text nodes', () => {
  it('tell spacers and caret hosts by their states', () => {
    const editor = createHeadlessTestEditor(NODES);
    updateNow(editor, () => {
      const host = $createCaretHostNode();
      const space = $createMarkerTrailingSpace();
      $getRoot().append($createParaNode().append($createMarkerNode('p'), space, host));
      // The spacer is recognized together with its token mode and its text type state, so a change
      // to any of the three shows up here.
      expect([$isMarkerTrailingSpace(space), space.getMode(), $getState(space, TEXT_TYPE_STATE)]).toEqual([
        true,
        'token',
        'marker-trailing-space',
      ]);
      expect([$isCaretHostNode(host), $hasCaretHostState(host)]).toEqual([true, true]);
      // Typing into the host ends its role as a caret host but leaves its state in place. The
      // state can therefore still find a host that has received text, which the stricter check no
      // longer accepts.
      host.setTextContent(`${host.getTextContent()}a`);
      expect([$isCaretHostNode(host), $hasCaretHostState(host)]).toEqual([false, true]);
    });
  });

  it('find the caret at a para marker that has no trailing space yet', () => {
    const editor = createHeadlessTestEditor(NODES);
    // Builds the same paragraph with or without the spacer and reports whether the caret counts as
    // being at the marker.
    const caretAtMarker = (withSpace: boolean) => {
      let result = false;
      updateNow(editor, () => {
        // Both calls share one editor, so the paragraph of the first must go before the second is
        // built.
        $getRoot().clear();
        const text = $createTextNode('x');
        const para = $createParaNode('q').append($createMarkerNode('q'), ...(withSpace ? [$createMarkerTrailingSpace()] : []), text);
        $getRoot().append(para);
        // The caret sits at offset 0 of the text in both cases. Without the spacer that is
        // directly behind the marker; with it, the spacer lies between them and the answer turns
        // to false.
        text.select(0, 0);
        result = $isCaretAtParaMarker(para);
        expect($isParaNode(para) && $isTextNode(text)).toBe(true);
      });
      return result;
    };
    expect([caretAtMarker(false), caretAtMarker(true)]).toEqual([true, false]);
  });
});
