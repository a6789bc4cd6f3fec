// @vitest-environment jsdom
import {
  $createTextNode,
  $getRoot,
  $getSelection,
  $isElementNode,
  $isTextNode,
  type ElementNode,
  type LexicalEditor,
  type LexicalNode,
  type RangeSelection,
} from 'lexical';
import { describe, expect, it } from 'vitest';
import { INVISIBLE_NBSP, NBSP } from '../constants/editor-characters';
import { $createAttributeRunNode, AttributeRunNode } from './attribute-run-node';
import { $createCharNode, $isCharNode, CHAR_MARKERS, CharNode, type SerializedCharNode } from './char-node';
import { charSplitOrigins, insertedCharKeys, pastedCharKeys, wasCharInsertedThisUpdate } from './char-registries';
import { $getNextLeafAfter, $isCharClosed } from './char-structure';
import {
  $isCharContentEmpty,
  $openerRunsIntoText,
  $updateNestedFlags,
  getDirectSpacerLength,
  getOpenerSpacerNeed,
} from './char-spacers';
import type { MarkerSyntax } from './marker-glyph-text';
import { $createMarkerNode, MarkerNode } from './marker-node';
import { formatAttributeText, getDefaultAttributeName, spellNbsp } from './nbsp-spelling';
import { createDomTestEditor, createHeadlessTestEditor, updateNow } from './node-test-editor';
import { $createParaNode, ParaNode } from './para-node';
import { $createTypedMarkNode, TypedMarkNode } from './typed-mark-node';

/**
 * Every node class the cases below build must be registered, or Lexical throws when one is
 * created.
 */
const NODES = [ParaNode, CharNode, MarkerNode, TypedMarkNode, AttributeRunNode];

/** A char of glyphs and texts; "\\" starts a glyph as marker and syntax, e.g. "\\nd opening". */
function $char(marker: string, ...children: Array<string | LexicalNode>): CharNode {
  const char = $createCharNode(marker);
  for (const child of children) {
    if (typeof child !== 'string') char.append(child);
    else if (child.startsWith('\\')) {
      // Drops the backslash and splits at the space, so "\\nd opening" gives the marker nd and the
      // syntax opening. Text that really begins with a backslash has to be passed as a ready text
      // node instead.
      const [glyphMarker, syntax] = child.slice(1).split(' ');
      char.append($createMarkerNode(glyphMarker, syntax as MarkerSyntax));
    } else char.append($createTextNode(child));
  }
  return char;
}

function firstPara(): ElementNode {
  const para = $getRoot().getFirstChild();
  if (!$isElementNode(para)) throw new Error('The root holds a paragraph.');
  return para;
}

/**
 * Replaces the whole content of the root with one paragraph. The children come from a callback
 * because Lexical nodes can only be created inside an update.
 */
function inParagraph(editor: LexicalEditor, build: () => LexicalNode[]): void {
  updateNow(editor, () => {
    $getRoot().clear().append($createParaNode().append(...build()));
  });
}

describe('char nodes', () => {
  it('accept the char markers and the extra ones', () => {
    // The lists hold 45 general, 11 footnote and 9 cross reference markers. A size of 65 therefore
    // also proves that no marker occurs twice.
    expect(new Set(CHAR_MARKERS).size).toBe(65);
    expect([CharNode.isValidMarker('fdc'), CharNode.isValidMarker('zz'), CharNode.isValidMarker('zz', ['zz'])]).toEqual([true, false, true]);
  });

  it('serialize after the framework fields, keeping unknown attributes as data', () => {
    const editor = createHeadlessTestEditor(NODES);
    // JSON.parse makes __proto__ an own property, whereas an object literal would set the
    // prototype and the key would be lost before the test began.
    const attributes = JSON.parse('{"__proto__":"x","lemma":"grace"}');
    inParagraph(editor, () => [$createCharNode('w', attributes).append($createTextNode('grace'))]);
    const para = editor.getEditorState().toJSON().root.children[0] as unknown as { children: SerializedCharNode[] };
    const [char] = para.children;
    // The comparison starts at type, so the fields Lexical puts in front of it can vary without
    // breaking the test.
    expect(Object.keys(char).slice(Object.keys(char).indexOf('type'))).toEqual(['type', 'marker', 'unknownAttributes', 'version']);
    expect(Object.getOwnPropertyNames(char.unknownAttributes)).toEqual(['__proto__', 'lemma']);
  });

  it('take the nested form for their own glyphs inside another char, and drop it when moved out', () => {
    const editor = createHeadlessTestEditor(NODES);
    inParagraph(editor, () => [$char('add', '\\add opening', `${NBSP}a `, $char('nd', '\\nd opening', `${NBSP}Lord`, '\\nd closing', '\\ts-s selfClosing'), '\\add closing')]);
    // Reads the glyphs afresh in document order on each call, so the same helper serves before and
    // after the move.
    const glyphTexts = () => {
      const texts: string[] = [];
      editor.read(() => {
        for (const node of $getRoot().getAllTextNodes()) if (node instanceof MarkerNode) texts.push(node.getTextContent());
      });
      return texts;
    };
    updateNow(editor, () => {
      // A char is visited once for each of its direct text nodes. The repeats do no harm, because
      // a flag is set only where it differs from the decided value.
      for (const node of $getRoot().getAllTextNodes()) {
        const char = node.getParent();
        if ($isCharNode(char)) $updateNestedFlags(char);
      }
    });
    // The add glyphs stay plain because their char sits in no other char, the nd glyphs gain the
    // plus, and the self-closing glyph is skipped as undecided.
    expect(glyphTexts()).toEqual(['\\add', '\\+nd', '\\+nd*', '\\*', '\\add*']);
    updateNow(editor, () => {
      const inner = $getRoot().getAllTextNodes().find((node) => node.getTextContent() === '\\+nd')?.getParent();
      const outer = inner?.getParent();
      if (!$isCharNode(inner) || !outer) throw new Error('The inner char sits in the outer char.');
      // Inserting an attached node elsewhere moves it, so the inner char becomes a sibling after
      // the outer one. The flags must be updated after this step, since they depend on where the
      // char sits.
      outer.insertAfter(inner);
      $updateNestedFlags(inner);
    });
    // The closing add glyph now comes before the nd glyphs, which shows the move as well as the
    // lost plus.
    expect(glyphTexts()).toEqual(['\\add', '\\add*', '\\nd', '\\nd*', '\\*']);
  });

  // The last two columns are separate questions. A backslash, bar or space still calls for a
  // prefix but ends the marker name, so the opener does not run into it. A star does run on, as it
  // would continue the name. Text inside a typed mark is not the opener's sibling, so the spacer
  // has to be a node of its own. With a no-break space present, or no sibling at all, nothing is
  // needed.
  it.each([
    ['a letter', () => [$createTextNode('Lord')], 'prefix', true],
    ['a typed mark', () => [$createTypedMarkNode({ T: ['a'] }).append($createTextNode('Lord'))], 'spacer', true],
    ['a no-break space', () => [$createTextNode(`${NBSP}Lord`)], undefined, false],
    ['nothing', () => [], undefined, false],
    ['a star', () => [$createTextNode('*')], 'prefix', true],
    ['a backslash', () => [$createTextNode('\\x')], 'prefix', false],
    ['a bar', () => [$createTextNode('|x')], 'prefix', false],
    ['a space', () => [$createTextNode(' x')], 'prefix', false],
  ])('see what an opener followed by %s needs', (_, after, need, runsIntoText) => {
    const editor = createHeadlessTestEditor(NODES);
    inParagraph(editor, () => [$char('nd', '\\nd opening', ...after())]);
    editor.read(() => {
      const char = firstPara().getFirstChild() as CharNode;
      const opener = char.getFirstChild() as MarkerNode;
      expect([getOpenerSpacerNeed(opener, char), $openerRunsIntoText(opener)]).toEqual([need, runsIntoText]);
    });
  });

  it('count an opener spacer, also across a typed mark, and see a char of spacers and glyphs as empty', () => {
    const editor = createHeadlessTestEditor(NODES);
    inParagraph(editor, () => [
      $char('nd', '\\nd opening', $createTypedMarkNode({ T: ['a'] }).append($createTextNode(`${NBSP}x`)), '\\nd closing'),
      $char('wj', '\\wj opening', NBSP, '\\wj closing'),
    ]);
    editor.read(() => {
      const [marked, spacer] = firstPara().getChildren() as CharNode[];
      // The next leaf is the text inside the typed mark, not the mark itself. Its spacer counts as
      // 1 because the lookup climbs out of the mark to find the opener.
      const leaf = $getNextLeafAfter(marked.getFirstChildOrThrow());
      expect($isTextNode(leaf) && getDirectSpacerLength(leaf)).toBe(1);
      // The first char has a typed mark as a child, which is neither glyph nor text and so counts
      // as content. In the second, cutting the one-character spacer off the text leaves nothing.
      expect([$isCharContentEmpty(marked), $isCharContentEmpty(spacer)]).toEqual([false, true]);
    });
  });

  it('record every piece of repeated splits as split from the first char, the unclosed flag kept', () => {
    const editor = createHeadlessTestEditor(NODES);
    let firstKey = '';
    updateNow(editor, () => {
      const text = $createTextNode('abcdef');
      const char = $createCharNode('nd', { closed: 'false', lemma: 'x' }).append(text);
      $getRoot().append($createParaNode().append(char));
      firstKey = char.getKey();
      // The selection argument is unused by insertNewAfter, so the cast is harmless even when
      // there is no selection.
      const second = char.insertNewAfter($getSelection() as RangeSelection);
      const third = second.insertNewAfter($getSelection() as RangeSelection);
      // The lemma stays with the first char. The third piece is unclosed because it takes the flag
      // from the second, not from the first.
      expect([second.getUnknownAttributes(), $isCharClosed(third)]).toEqual([{ closed: 'false' }, false]);
      const origins = charSplitOrigins.get(editor);
      // Splitting the second char looks up its own origin first, so the third maps to the first
      // key and no chain of origins builds up.
      expect([origins?.get(second.getKey()), origins?.get(third.getKey())]).toEqual([firstKey, firstKey]);
    });
  });

  it('hold pasted and inserted keys for one editor state only', () => {
    const editor = createHeadlessTestEditor(NODES);
    updateNow(editor, () => {
      const char = $createCharNode('nd');
      // The set stores bare keys and never looks up a node, so a made-up key will do.
      pastedCharKeys.add(editor, 'k1');
      insertedCharKeys.add(editor, char.getKey());
      // During an update getEditorState still returns the last committed state, so add and has
      // compare against the same one.
      expect([pastedCharKeys.has(editor, 'k1'), wasCharInsertedThisUpdate(char)]).toEqual([true, true]);
    });
    // Committing this change gives the editor a new state. The stored entry still points to the
    // old one, so its keys stop counting without being deleted.
    updateNow(editor, () => {
      $getRoot().append($createParaNode());
    });
    expect(pastedCharKeys.has(editor, 'k1')).toBe(false);
  });

  it('render their marker, a title unless the theme says not, and follow marker changes', () => {
    const { editor, root } = createDomTestEditor(NODES, { showCharMarkerTitles: false } as never);
    inParagraph(editor, () => [$char('nd', 'x')]);
    // The span is kept from before the marker change so that the later check can look at this same
    // element.
    const span = root.querySelector('span.char') as HTMLElement;
    expect([span.getAttribute('data-marker'), span.className, span.hasAttribute('title')]).toEqual(['nd', 'char usfm_nd', false]);
    updateNow(editor, () => {
      const char = firstPara().getFirstChild();
      if ($isCharNode(char)) char.setMarker('wj');
    });
    // The new class on the span captured earlier shows that updateDOM altered it in place, and
    // that usfm_nd was removed.
    expect([root.querySelector('span.char'), span.className]).toEqual([span, 'char usfm_wj']);
    // Without a theme setting the flag is undefined rather than false, so the title appears.
    const titled = createDomTestEditor(NODES);
    inParagraph(titled.editor, () => [$char('nd', 'x')]);
    expect(titled.root.querySelector('span.char')?.getAttribute('title')).toBe('nd');
  });

  it('convert pasted spans only for char markers they accept', () => {
    const editor = createHeadlessTestEditor(NODES);
    const span = (marker: string, className = 'char') => {
      const element = document.createElement('span');
      element.className = className;
      element.setAttribute('data-marker', marker);
      return element;
    };
    // Conversion creates a char node, which needs an active editor.
    updateNow(editor, () => {
      // A refused span makes the converter return null, and the optional chain turns that into
      // undefined.
      const convert = (element: HTMLElement) => CharNode.importDOM()?.span?.(element)?.conversion(element)?.node;
      const node = convert(span('nd'));
      expect($isCharNode(node as CharNode) && (node as CharNode).getMarker()).toBe('nd');
      // One case for each ground of refusal: an unknown marker, a name that exists on every
      // object's prototype but not in the list, and a valid marker without the char class.
      expect([convert(span('zz')), convert(span('toString')), convert(span('nd', 'other'))]).toEqual([undefined, undefined, undefined]);
    });
  });

  it('give attribute runs their kind class', () => {
    const { editor, root } = createDomTestEditor(NODES);
    inParagraph(editor, () => [$createAttributeRunNode('cat').append($createTextNode('a')), $createAttributeRunNode('vp').append($createTextNode('b'))]);
    // The cat run carries the shared class alone, while vp also gets a class for its marker.
    expect(Array.from(root.querySelectorAll('.attribute-run')).map((element) => element.className)).toEqual([
      'attribute-run',
      'attribute-run usfm_vp',
    ]);
  });
});

describe('attribute text', () => {
  // The bare form applies when the default attribute is the only one left and has a value; a
  // second attribute or an empty value forces the named form. The closed flag and undefined values
  // are dropped before that choice, so gloss with closed 'true' still gives "|a". No-break spaces
  // inside a value take the spelling passed in.
  it.each<[Record<string, string | undefined>, string | undefined, string]>([
    [{ lemma: 'grace' }, 'lemma', '|grace'],
    [{ lemma: 'grace', strong: 'H1' }, 'lemma', '|lemma="grace" strong="H1"'],
    [{ closed: 'false' }, 'lemma', ''],
    [{ lemma: '' }, 'lemma', '|lemma=""'],
    [{ gloss: 'a', missing: undefined, closed: 'true' }, 'gloss', '|a'],
    [{ lemma: `a${NBSP}b` }, 'lemma', `|a${INVISIBLE_NBSP}b`],
  ])('writes %j', (attributes, defaultName, text) => {
    expect(formatAttributeText(attributes, defaultName, INVISIBLE_NBSP)).toBe(text);
  });

  it('knows the default attributes and leaves text alone without a spelling', () => {
    // The last name guards against a lookup that would pick up an inherited object property as a
    // default.
    expect(['w', 'rb', 'xt', 'jmp', 'nd', 'toString'].map(getDefaultAttributeName)).toEqual(['lemma', 'gloss', 'link-href', 'link-href', undefined, undefined]);
    expect(spellNbsp(`a${NBSP}`, undefined)).toBe(`a${NBSP}`);
  });
});
