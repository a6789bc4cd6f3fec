// Marks the block that holds the caret and the verses without text, for the focus box of the
// paragraph structure view.
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import {
  $getNearestNodeFromDOMNode,
  $getRoot,
  $getSelection,
  $isElementNode,
  $isRangeSelection,
  $isTextNode,
  BLUR_COMMAND,
  CLICK_COMMAND,
  COMMAND_PRIORITY_LOW,
  FOCUS_COMMAND,
  isDOMNode,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
} from 'lexical';
import { useEffect } from 'react';
import { ZWSP } from '../../constants/editor-characters';
import { $isAnyVerseNode } from '../../nodes/immutable-verse-node';
import { $isImmutableTypedTextNode } from '../../nodes/immutable-typed-text-node';
import { $getGutterSelectedPara } from '../../nodes/marker-glyphs';
import { $isMarkerNode } from '../../nodes/marker-node';
import { $isCaretHostNode } from '../../nodes/special-text-nodes';
import { $countLeadingMarkers } from '../../model/para-marker-caret';
import type { ViewOptions } from '../../view/view-options';
import type { AnyVerseNode } from '../../view/verse-of-selection';
import { isEditorFocused } from '../editor-focus';

/**
 * applyMarks puts this on at most one block at a time and remembers that element, so the next pass
 * can take it off again.
 */
export const ACTIVE_TEXT_CLASS = 'psc-active-text';
/**
 * This class and the active one exclude each other: an empty verse carries this one until it is
 * the caret's verse in a focused editor, and then the other.
 */
export const EMPTY_TEXT_CLASS = 'psc-empty-text';
export const EMPTY_TEXT_ACTIVE_CLASS = 'psc-empty-text-active';

/**
 * Markers and immutable typed text count as no text, and elements count through their children.
 * ZWSP is taken out before the trim because trim leaves it in, so a node holding just a ZWSP and a
 * space has no text.
 */
const hasText = (node: LexicalNode): boolean => {
  if ($isImmutableTypedTextNode(node) || $isMarkerNode(node)) return false;
  if ($isTextNode(node)) return node.getTextContent().replaceAll(ZWSP, '').trim() !== '';
  return $isElementNode(node) && node.getChildren().some(hasText);
};

/** No sibling between the verse and the next verse holds text. */
export function $isEmptyVerse(verse: AnyVerseNode): boolean {
  // The walk stays among siblings, so text in the following block does not fill a verse that ends
  // its own block.
  for (let next = verse.getNextSibling(); next && !$isAnyVerseNode(next); next = next.getNextSibling()) if (hasText(next)) return false;
  return true;
}

/**
 * Keys instead of nodes, because the result is used after the read that produced it has ended.
 * Both are absent without a usable selection; verseKey alone is absent when no verse precedes the
 * caret.
 */
interface ActiveTarget {
  blockKey?: NodeKey;
  verseKey?: NodeKey;
}

function $readActiveTarget(): ActiveTarget {
  const selection = $getSelection();
  const gutterPara = $getGutterSelectedPara(selection);
  if (gutterPara) {
    // With a paragraph selected by its gutter marker there is no caret offset to go by, so the
    // last verse among the markers that lead the paragraph counts.
    const leading = gutterPara.getChildren().slice(0, $countLeadingMarkers(gutterPara));
    return { blockKey: gutterPara.getTopLevelElement()?.getKey(), verseKey: leading.findLast($isAnyVerseNode)?.getKey() };
  }
  if (!$isRangeSelection(selection)) return {};
  const anchor = selection.anchor.getNode();
  // A caret can sit on the top-level block itself, and its offset is then already an index among
  // the block's children.
  const top = $isElementNode(anchor) && anchor.getParent()?.is($getRoot()) ? anchor : anchor.getTopLevelElement();
  if (!top) return {};
  let end = selection.anchor.offset;
  if (!anchor.is(top)) {
    let child: LexicalNode = anchor;
    while (!child.getParent()?.is(top)) child = child.getParentOrThrow();
    // The search covers the children before this index. In [text, verse, text], a caret in the
    // last text gives 2, which finds the verse at 1; a caret inside the verse gives 1 + 1, so that
    // the verse itself is included.
    end = child.getIndexWithinParent() + ($isAnyVerseNode(child) ? 1 : 0);
  }
  return { blockKey: top.getKey(), verseKey: top.getChildren().slice(0, end).findLast($isAnyVerseNode)?.getKey() };
}

/**
 * Nodes are read first and page classes written afterwards. The marked record belongs to the
 * effect and carries the marked block from one pass to the next.
 */
function applyMarks(editor: LexicalEditor, marked: { active?: HTMLElement | null }): void {
  const isFocused = isEditorFocused(editor);
  const { target, verses } = editor.getEditorState().read(() => ({
    target: $readActiveTarget(),
    verses: $getRoot()
      .getChildren()
      .flatMap((block) => ($isElementNode(block) ? block.getChildren().filter($isAnyVerseNode) : []))
      .map((verse) => ({ key: verse.getKey(), isEmpty: $isEmptyVerse(verse) })),
  }));
  const active = isFocused && target.blockKey ? editor.getElementByKey(target.blockKey) : null;
  if (marked.active !== active) marked.active?.classList.remove(ACTIVE_TEXT_CLASS);
  active?.classList.add(ACTIVE_TEXT_CLASS);
  marked.active = active;
  for (const { key, isEmpty } of verses) {
    const element = editor.getElementByKey(key);
    if (!element) continue;
    const isActiveEmpty = isEmpty && isFocused && key === target.verseKey;
    element.classList.toggle(EMPTY_TEXT_CLASS, isEmpty && !isActiveEmpty);
    element.classList.toggle(EMPTY_TEXT_ACTIVE_CLASS, isActiveEmpty);
  }
}

/** A click on an empty verse puts the caret right after it, unless the caret is already inside that verse. */
function $placeCaretAfterEmptyVerse(event: MouseEvent): boolean {
  const target = event.target;
  if (!isDOMNode(target) || !(target instanceof Element)) return false;
  const marked = target.closest(`.${EMPTY_TEXT_CLASS}, .${EMPTY_TEXT_ACTIVE_CLASS}`);
  const verse = marked ? $getNearestNodeFromDOMNode(marked) : null;
  if (!$isAnyVerseNode(verse)) return false;
  const selection = $getSelection();
  if ($isRangeSelection(selection) && !selection.isCollapsed()) return false;
  // For a verse of text size 4, a caret at offsets 0 to 3 stays where it is, while one at 4 moves
  // on.
  if ($isRangeSelection(selection) && selection.anchor.key === verse.getKey() && selection.anchor.offset < verse.getTextContentSize())
    return false;
  const next = verse.getNextSibling();
  if ($isCaretHostNode(next)) next.select(0, 0);
  else verse.selectNext(0, 0);
  // Also false after moving the caret, so that later click handlers still run.
  return false;
}

export function ActiveTextFocusPlugin({ viewOptions }: { viewOptions: ViewOptions }): null {
  const [editor] = useLexicalComposerContext();
  const isActive = !!viewOptions.hasActiveTextFocusBox;
  useEffect(() => {
    if (!isActive) return undefined;
    const marked: { active?: HTMLElement | null } = {};
    const refresh = () => applyMarks(editor, marked);
    return mergeRegister(
      editor.registerUpdateListener(refresh),
      editor.registerCommand(
        BLUR_COMMAND,
        () => {
          // The block mark goes at once, and the queued pass reads the focus only after this
          // command has returned, then turns the active empty mark back into the plain one.
          marked.active?.classList.remove(ACTIVE_TEXT_CLASS);
          marked.active = null;
          queueMicrotask(refresh);
          return false;
        },
        COMMAND_PRIORITY_LOW,
      ),
      editor.registerCommand(
        FOCUS_COMMAND,
        () => {
          queueMicrotask(refresh);
          return false;
        },
        COMMAND_PRIORITY_LOW,
      ),
      editor.registerCommand(CLICK_COMMAND, $placeCaretAfterEmptyVerse, COMMAND_PRIORITY_LOW),
      () => {
        marked.active?.classList.remove(ACTIVE_TEXT_CLASS);
        // Empty verses are not recorded in marked, so their classes have to be looked up under the
        // root.
        editor.getRootElement()?.querySelectorAll(`.${EMPTY_TEXT_CLASS}, .${EMPTY_TEXT_ACTIVE_CLASS}`).forEach((element) => {
          element.classList.remove(EMPTY_TEXT_CLASS, EMPTY_TEXT_ACTIVE_CLASS);
        });
      },
    );
  }, [editor, isActive]);
  return null;
}
