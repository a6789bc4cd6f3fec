// The gutter marker that is selected as a whole: its record, its repair when it vanished, and the
// page markings that show it to the user and to assistive technology.
import {
  $createRangeSelection,
  $getNodeByKey,
  $getSelection,
  $isElementNode,
  $isNodeSelection,
  $setSelection,
  getDOMSelection,
  type LexicalEditor,
  type NodeKey,
} from 'lexical';
import { $isAnyParaNode } from '../../nodes/block-node-tests';
import { $getSelectedGutterMarker } from '../../nodes/marker-glyphs';
import { $selectParaContentStart } from '../../model/para-marker-caret';

export const PARA_MARKER_SELECTED_CLASS = 'psc-para-marker-selected';
export const PARA_MARKER_ID_PREFIX = 'psc-para-marker-';

/** The gutter marker selected last, with its paragraph's neighbours, for repairing a selection whose marker vanished. */
export interface GutterSelectionRecord {
  glyphKey: NodeKey;
  paraKey: NodeKey;
  previousKey?: NodeKey;
  nextKey?: NodeKey;
}

/** The record of the selection's gutter marker, or nothing. */
export function $readGutterSelection(): GutterSelectionRecord | undefined {
  const glyph = $getSelectedGutterMarker($getSelection());
  const para = glyph?.getParent();
  if (!glyph || !para) return undefined;
  return {
    glyphKey: glyph.getKey(),
    paraKey: para.getKey(),
    previousKey: para.getPreviousSibling()?.getKey(),
    nextKey: para.getNextSibling()?.getKey(),
  };
}

/** The selection still names the recorded marker, though that is no valid gutter selection any more. */
export function $isStaleGutterSelection(record: GutterSelectionRecord): boolean {
  const selection = $getSelection();
  return $isNodeSelection(selection) && selection.has(record.glyphKey) && !$getSelectedGutterMarker(selection);
}

function $isEmptySelection(): boolean {
  const selection = $getSelection();
  return !selection || ($isNodeSelection(selection) && selection.getNodes().length === 0);
}

const $attachedBlock = (key: NodeKey | undefined) => {
  const node = key ? $getNodeByKey(key) : null;
  return node?.isAttached() && $isElementNode(node) ? node : undefined;
};

/** Moves a selection left on a vanished gutter marker to the nearest paragraph; true when it did. */
export function $repairGutterSelection(record: GutterSelectionRecord | undefined): boolean {
  if (!record || (!$isStaleGutterSelection(record) && !$isEmptySelection())) return false;
  const para = $attachedBlock(record.paraKey);
  const previous = $attachedBlock(record.previousKey);
  const next = $attachedBlock(record.nextKey);
  if (para && $isAnyParaNode(para)) $selectParaContentStart(para);
  else if (previous) previous.selectEnd();
  else if (next) $selectParaContentStart(next);
  else $setSelection(null);
  return true;
}

/** Replaces the selection with a range taken from the page. */
export function $takeOverRange(range: StaticRange | Range): void {
  const selection = $createRangeSelection();
  selection.applyDOMRange(range);
  $setSelection(selection);
}

/** The page's selection range when it lies in the editor and outside the given element. */
export function getPageRangeOutside(editor: LexicalEditor, element: HTMLElement | null): Range | undefined {
  const root = editor.getRootElement();
  const selection = getDOMSelection(root?.ownerDocument.defaultView ?? null);
  if (!root || !selection || selection.rangeCount === 0) return undefined;
  const range = selection.getRangeAt(0);
  const inEditor = root.contains(range.startContainer) && root.contains(range.endContainer);
  const inElement = !!element && (element.contains(range.startContainer) || element.contains(range.endContainer));
  return inEditor && !inElement ? range : undefined;
}

/** Clears the page selection when it lies inside the editing surface. */
export function clearPageSelectionInside(editor: LexicalEditor): void {
  const root = editor.getRootElement();
  const selection = getDOMSelection(root?.ownerDocument.defaultView ?? null);
  if (root && selection?.anchorNode && root.contains(selection.anchorNode)) selection.removeAllRanges();
}

/** The page markings of the selected gutter marker, moved along as the selection changes. */
export class GutterSelectionMarks {
  private para: HTMLElement | null = null;
  private glyph: HTMLElement | null = null;
  private assignedId = false;

  constructor(private readonly editor: LexicalEditor) {}

  show(record: GutterSelectionRecord | undefined, isSelected: boolean): void {
    const para = isSelected && record ? this.editor.getElementByKey(record.paraKey) : null;
    const glyph = isSelected && record ? this.editor.getElementByKey(record.glyphKey) : null;
    if (this.para !== para) this.para?.classList.remove(PARA_MARKER_SELECTED_CLASS);
    para?.classList.add(PARA_MARKER_SELECTED_CLASS);
    this.para = para;
    if (this.glyph !== glyph) this.clearGlyph();
    const root = this.editor.getRootElement();
    if (!glyph || !record) {
      root?.removeAttribute('aria-activedescendant');
      return;
    }
    if (!glyph.id) {
      glyph.id = `${PARA_MARKER_ID_PREFIX}${this.editor.getKey()}-${record.glyphKey}`;
      this.assignedId = true;
    }
    glyph.setAttribute('role', 'option');
    glyph.setAttribute('aria-selected', 'true');
    root?.setAttribute('aria-activedescendant', glyph.id);
    this.glyph = glyph;
  }

  clear(): void {
    this.show(undefined, false);
  }

  private clearGlyph(): void {
    if (!this.glyph) return;
    this.glyph.removeAttribute('role');
    this.glyph.removeAttribute('aria-selected');
    if (this.assignedId) this.glyph.removeAttribute('id');
    this.glyph = null;
    this.assignedId = false;
  }
}
