/*
 * Runs a transform on paragraphs that trims the leading space of new ones and keeps blank-line
 * paragraphs, those marked "b", from taking on content. For the second task it compares the
 * paragraph with the last committed editor state, because the transform itself sees only the
 * outcome of the change. If the block after it vanished, the paragraph can take over the marker of
 * the text that joined it; if it was empty and no such block vanished, its new children are
 * removed. Delta updates skip the trimming and take no account of the selection.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import {
  $getNodeByKey,
  $getRoot,
  $getSelection,
  $isElementNode,
  $isRangeSelection,
  type LexicalEditor,
  type LexicalNode,
  type NodeKey,
} from 'lexical';
import { useEffect } from 'react';
import { NBSP } from '../../constants/editor-characters';
import { $isExternalUsjLoad } from '../../constants/update-tags';
import { $isGutterMarkerNode } from '../../nodes/immutable-typed-text-node';
import { getOpeningMarkerText } from '../../nodes/marker-glyph-text';
import { $isVisibleMarkerGlyph } from '../../nodes/marker-glyphs';
import { $isMarkerNode } from '../../nodes/marker-node';
import { $isParaNode, ParaNode } from '../../nodes/para-node';
import { $trimLeadingSpace, isNewNodeKey } from '../../nodes/scripture-node-utilities';
import type { UnknownAttributes } from '../../nodes/serialized-node';
import { isApplyingDeltaUpdate } from '../delta-update-state';

export const PARA_NODE_PLUGIN_NODES_ERROR = 'ParaNodePlugin: ParaNode not registered on editor!';
const BLANK_LINE_MARKER = 'b';

const $holdsContent = (para: ParaNode): boolean => para.getChildren().some((child) => !$isVisibleMarkerGlyph(child));
const $isBlank = (para: ParaNode): boolean => !$holdsContent(para);
/**
 * Stricter than blank: a paragraph holding just its marker glyph is blank but not empty.
 */
const $isEmpty = (para: ParaNode): boolean => para.getChildrenSize() === 0;

/** Renames the paragraph and its leading glyph. */
function $retagPara(para: ParaNode, marker: string, unknownAttributes: UnknownAttributes | undefined): void {
  para.setMarker(marker).setUnknownAttributes(unknownAttributes);
  const glyph = para.getFirstChild();
  // An editable marker node stores the marker name, while other glyphs hold display text, so "q1"
  // is written as \q1 with a no-break space.
  if ($isMarkerNode(glyph)) glyph.setMarker(marker);
  else if ($isVisibleMarkerGlyph(glyph)) glyph.setTextContent(`${getOpeningMarkerText(marker)}${NBSP}`);
}

/**
 * Holds keys and plain values rather than nodes, since it is used outside the committed state it
 * was read from. An undefined nextKey means that nothing followed the paragraph.
 */
interface BlankLineReading {
  wasEmpty: boolean;
  wasBlank: boolean;
  nextKey?: NodeKey;
  neighbourHeldContent: boolean;
  marker?: string;
  unknownAttributes?: UnknownAttributes;
}

/** What the last committed state held around the blank-line paragraph. */
function readBlankLine(editor: LexicalEditor, key: NodeKey, isDelta: boolean): BlankLineReading | undefined {
  // During a transform this is still the state before the running update. A paragraph created in
  // this update is not in it, which gives undefined.
  return editor.getEditorState().read(() => {
    const para = $getNodeByKey(key);
    if (!$isParaNode(para)) return undefined;
    const next = para.getNextSibling();
    const selection = $getSelection();
    let selectionPara: LexicalNode | null = null;
    if (!isDelta && $isRangeSelection(selection) && !selection.isCollapsed()) {
      // Picks the later end in document order. For a selection from the "b" paragraph across a "p"
      // into a "q1", that is the "q1" paragraph, whose marker then wins over the next sibling's.
      const end = selection.isBackward() ? selection.anchor : selection.focus;
      const top = end.getNode().getTopLevelElement();
      if (top && top !== para && $isParaNode(top)) selectionPara = top;
    }
    const source = $isParaNode(selectionPara) ? selectionPara : $isParaNode(next) ? next : undefined;
    const neighbours = [next, ...(isDelta ? [] : [selectionPara])].filter($isParaNode);
    return {
      wasEmpty: $isEmpty(para),
      wasBlank: $isBlank(para),
      nextKey: next?.getKey(),
      neighbourHeldContent: neighbours.some($holdsContent),
      marker: source?.getMarker(),
      unknownAttributes: source?.getUnknownAttributes(),
    };
  });
}

function $cleanNewPara(para: ParaNode): void {
  const first = para.getFirstChild();
  // Steps over the gutter marker, so the trimming reaches the text behind it.
  const content = $isGutterMarkerNode(first) ? first.getNextSibling() : first;
  $trimLeadingSpace(content);
  // A loaded document's leaves all had their transforms in this update already, in place.
  if ($isExternalUsjLoad()) return;
  const firstDescendant = para.getFirstDescendant();
  if (firstDescendant && !$isElementNode(firstDescendant)) firstDescendant.markDirty();
}

function $keepBlankLine(editor: LexicalEditor, para: ParaNode, isDelta: boolean): void {
  const reading = readBlankLine(editor, para.getKey(), isDelta);
  // Stops for a paragraph that is new or already held content before this update; neither is a
  // blank line to protect.
  if (!reading?.wasBlank) return;
  const next = reading.nextKey === undefined ? null : $getNodeByKey(reading.nextKey);
  // The following block is gone, as when Delete joins a blank "b" to a "p" holding "Text.": the
  // paragraph now has the text and becomes "p". Outside delta updates it is renamed even without
  // content, if a neighbour had some.
  if (reading.nextKey !== undefined && (!next || !next.isAttached())) {
    if (($holdsContent(para) || (!isDelta && reading.neighbourHeldContent)) && reading.marker !== undefined)
      $retagPara(para, reading.marker, reading.unknownAttributes);
    return;
  }
  if (!reading.wasEmpty) return;
  // Asked before the children are removed, because removing them can move the selection out of the
  // paragraph.
  const hadCaret = (() => {
    const selection = $getSelection();
    return $isRangeSelection(selection) && selection.anchor.getNode().getTopLevelElement() === para;
  })();
  para.getChildren().forEach((child) => child.remove());
  if (hadCaret) para.select(0, 0);
}

function $paraTransform(editor: LexicalEditor, para: ParaNode): void {
  const isDelta = isApplyingDeltaUpdate(editor);
  if (!isDelta && isNewNodeKey(editor, para.getKey())) $cleanNewPara(para);
  // Only paragraphs directly under the root are guarded. The test for emptiness also ends the
  // rerun that follows once the children have been removed.
  if (para.getMarker() === BLANK_LINE_MARKER && !$isEmpty(para) && para.getParent() === $getRoot()) $keepBlankLine(editor, para, isDelta);
}

/** Cleans new paragraphs and keeps blank-line paragraphs blank. */
export function ParaNodePlugin(): null {
  const [editor] = useLexicalComposerContext();
  useEffect(() => {
    // Fails when the plugin mounts, before a transform is registered for a node class the editor
    // does not know.
    if (!editor.hasNodes([ParaNode])) throw new Error(PARA_NODE_PLUGIN_NODES_ERROR);
    return editor.registerNodeTransform(ParaNode, (para) => $paraTransform(editor, para));
  }, [editor]);
  return null;
}
