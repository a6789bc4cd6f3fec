// The plain text of a selection as it leaves the editor: blocks on their own lines, note callers
// written out, the editor's spacer no-break spaces as plain spaces.
import {
  $isDecoratorNode,
  $isElementNode,
  $isLineBreakNode,
  $isTextNode,
  type BaseSelection,
  type LexicalNode,
  type PointType,
} from 'lexical';
import { INVISIBLE_NBSP, NBSP } from '../../constants/editor-characters';
import { $isImmutableNoteCallerNode } from '../../nodes/immutable-note-caller-node';
import { $findEnclosingNote, $isNoteNode } from '../../nodes/note-node';
import { $isImmutableTableNode } from '../../nodes/immutable-table-nodes';
import { $isUnknownNode } from '../../nodes/unknown-node';

const nbspAsSpace = (text: string) => text.replaceAll(NBSP, ' ');

/** The character offset a point stands for: a text point's offset; an element point 0, or its text length after its last child. */
export function $pointCharacterOffset(point: PointType): number {
  if (point.type === 'text') return point.offset;
  const node = point.getNode();
  return $isElementNode(node) && point.offset >= node.getChildrenSize() ? node.getTextContent().length : 0;
}

export function $isOpaqueNode(node: LexicalNode | null | undefined): boolean {
  return $isUnknownNode(node) || $isImmutableTableNode(node);
}

/** A block element: an element that is not inline (the root included). */
export function $isBlockElement(node: LexicalNode): boolean {
  return $isElementNode(node) && !node.isInline();
}

/** Whether the text is a note's spacer: exactly a no-break space inside a note, not right after its caller. */
function $isNoteSpacer(node: LexicalNode, text: string): boolean {
  return text === NBSP && !!$findEnclosingNote(node) && !$isImmutableNoteCallerNode(node.getPreviousSibling());
}

/** The selection's plain text; the spelling's occurrences become no-break spaces unless it is "~". */
export function $getSelectionPlainText(selection: BaseSelection | null, spelling = '~'): string {
  const nodes = selection?.getNodes() ?? [];
  if (!selection || nodes.length === 0) return '';
  const points = selection.getStartEndPoints();
  const [start, end] = points ? (selection.isBackward() ? [points[1], points[0]] : points) : [undefined, undefined];
  const startOffset = start ? $pointCharacterOffset(start) : 0;
  const endOffset = end ? $pointCharacterOffset(end) : 0;
  const bothElementPointsApart = !!start && !!end && start.type === 'element' && end.type === 'element' && start.offset !== end.offset;
  const isCollapsed = selection.isCollapsed();
  let atLineStart = true;
  let out = '';
  nodes.forEach((node, index) => {
    const isFirst = index === 0;
    const isLast = index === nodes.length - 1;
    if ($isBlockElement(node)) {
      if (!atLineStart && !$isOpaqueNode(node.getParent())) out += '\n';
      atLineStart = $isElementNode(node) && node.getChildrenSize() > 0;
      return;
    }
    atLineStart = false;
    if ($isImmutableNoteCallerNode(node)) {
      if (isLast && isCollapsed) return;
      const note = node.getParent();
      const caller = ($isNoteNode(note) ? note.getCaller() : undefined) || '+';
      out += (isFirst ? '' : ' ') + caller;
      return;
    }
    if ($isTextNode(node)) {
      const text = node.getTextContent();
      let part = text;
      if (isFirst && isLast) part = bothElementPointsApart ? text : text.slice(startOffset, endOffset);
      else if (isFirst) part = text.slice(startOffset);
      else if (isLast) part = text.slice(0, endOffset);
      if ($isNoteSpacer(node, text)) return;
      out += nbspAsSpace(part);
      const previous = node.getPreviousSibling();
      const note = previous && $isImmutableNoteCallerNode(previous) ? previous.getParent() : undefined;
      const category = $isNoteNode(note) ? note.getCategory() : undefined;
      if (text === NBSP && category && !isLast) out += `\\cat ${category}\\cat*`;
      return;
    }
    if ($isDecoratorNode(node) || $isLineBreakNode(node)) {
      if (isLast && isCollapsed) return;
      out += nbspAsSpace(node.getTextContent());
    }
  });
  if (spelling === '~') return out;
  return out.replaceAll(spelling, NBSP).replaceAll(INVISIBLE_NBSP, NBSP);
}

const escapeHtml = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** Simple HTML of plain text: one paragraph per line, each line's text in a span that keeps its spaces. */
export function plainTextToHtml(text: string): string {
  return text
    .split('\n')
    .map((line) => (line === '' ? '<p></p>' : `<p><span style="white-space: pre-wrap;">${escapeHtml(line)}</span></p>`))
    .join('');
}
