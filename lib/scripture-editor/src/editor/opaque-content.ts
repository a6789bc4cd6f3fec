// Unknown markers and tables are shown but not edited: the caret jumps over them, and input there is refused.
import { $getRoot, $getSelection, $isElementNode, $isRangeSelection, $isTextNode, type RangeSelection } from 'lexical';
import { $selectElementOffset } from '../model/note-caret';
import {
  $findFirstCaretStop,
  $findOpaqueContainer,
  $getBlockOf,
  $getNextNodeOutward,
  $getStepCandidate,
  $isEditableTextStop,
  $isInOpaqueContent,
  besideNode,
  type StepDirection,
} from './caret-stops';

/** The selection is a range with its anchor or focus in unknown content or a table. */
export function $isSelectionInOpaqueContent(): boolean {
  const selection = $getSelection();
  return $isRangeSelection(selection) && ($isInOpaqueContent(selection.anchor.getNode()) || $isInOpaqueContent(selection.focus.getNode()));
}

/** The key would put text in or take text out: typing, composing, Backspace, Delete or Enter, without a command chord. */
export function isTextInputKey(event: KeyboardEvent): boolean {
  if (event.isComposing || event.keyCode === 229) return true;
  if ((event.ctrlKey || event.metaKey || event.altKey) && !event.getModifierState?.('AltGraph')) return false;
  return event.key.length === 1 || event.key === 'Backspace' || event.key === 'Delete' || event.key === 'Enter';
}

/** At the block's edge, before opaque content: the caret goes to the first caret stop past it; true when handled. */
export function $skipOpaqueContent(selection: RangeSelection, direction: StepDirection): boolean {
  const { anchor } = selection;
  const node = anchor.getNode();
  if ($isInOpaqueContent(node)) return false;
  const block = $getBlockOf(node);
  if (!block) return false;
  if (anchor.type === 'text' && $isEditableTextStop(node)) {
    if (direction === 'next' ? anchor.offset < node.getTextContentSize() : anchor.offset > 0) return false;
  }
  if ($findFirstCaretStop($getStepCandidate(anchor, direction, block), direction, block)) return false;
  const root = $getRoot();
  // What comes next, looking into a block that wraps content (an unknown block sits in an implied paragraph).
  let outward = $getNextNodeOutward(block, direction, root);
  while ($isElementNode(outward) && !$findOpaqueContainer(outward)) outward = direction === 'next' ? outward.getFirstChild() : outward.getLastChild();
  let container = outward ? $findOpaqueContainer(outward) : undefined;
  if (!container) return false;
  for (;;) {
    const next = $getNextNodeOutward(container, direction, root);
    const stop = next ? $findFirstCaretStop(next, direction, root) : undefined;
    if (!stop) return true;
    const opaque = $findOpaqueContainer(stop);
    if (!opaque) {
      if ($isEditableTextStop(stop) && $isTextNode(stop)) {
        const offset = direction === 'next' ? 0 : stop.getTextContentSize();
        stop.select(offset, offset);
      } else {
        const target = besideNode(stop, direction === 'next' ? 'before' : 'after');
        $selectElementOffset(target.node, target.offset);
      }
      return true;
    }
    container = opaque;
  }
}
