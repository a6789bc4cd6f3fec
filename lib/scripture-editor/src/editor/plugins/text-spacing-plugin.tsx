/*
 * Registers Lexical node transforms that correct the text around verse numbers whenever a nearby
 * node becomes dirty. Changed text is handled from the text's side, and a verse that follows a
 * character span or a mark from the verse's side; a caret host between the two passes the work on
 * by marking the verse dirty. Both spacing transforms stand aside during an external load, so a
 * loaded document keeps its spacing. Lexical repeats transforms while they leave nodes dirty, so
 * each result has to be one that the next pass accepts unchanged. Two further transforms move new
 * text out of unknown content and settle the number runs of a verse.
 */
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { mergeRegister } from '@lexical/utils';
import { $createTextNode, $getState, $hasUpdateTag, $isTextNode, TextNode, type LexicalEditor, type LexicalNode } from 'lexical';
import { useEffect } from 'react';
import { NBSP } from '../../constants/editor-characters';
import { $isExternalUsjLoad, TYPED_MARK_WRAP_TAG } from '../../constants/update-tags';
import { $isAttributeRunNode } from '../../nodes/attribute-run-node';
import { $isCharNode, CharNode } from '../../nodes/char-node';
import { $isAnyVerseNode, $isImmutableVerseNode, ImmutableVerseNode } from '../../nodes/immutable-verse-node';
import { TEXT_TYPE_STATE } from '../../nodes/node-states';
import { $isNoteNode, NoteNode } from '../../nodes/note-node';
import { $isCaretHostNode } from '../../nodes/special-text-nodes';
import { $isTypedMarkNode } from '../../nodes/typed-mark-node';
import { $isUnknownNode, isInlineTag } from '../../nodes/unknown-node';
import { VerseNode } from '../../nodes/verse-node';
import { isNewNodeKey } from '../../nodes/scripture-node-utilities';
import { getDisplayRunDescriptor } from '../../model/display-run-descriptors';
import { $settleDisplayRun } from '../../model/display-run-settle';

export const TEXT_SPACING_PLUGIN_NODES_ERROR =
  'TextSpacingPlugin: CharNode, ImmutableVerseNode, NoteNode, TextNode or VerseNode not registered on editor!';

/**
 * A no-break space counts as a closing space, so text ending in one gets no ordinary space after
 * it.
 */
const endsInSpace = (text: string): boolean => text.endsWith(' ') || text.endsWith(NBSP);

/** The sibling on that side, a caret host stepped over. */
function siblingPastCaretHost(node: LexicalNode, side: 'next' | 'previous'): LexicalNode | null {
  // Only one host is stepped over: with two in a row, the second would be returned.
  const step = (from: LexicalNode) => (side === 'next' ? from.getNextSibling() : from.getPreviousSibling());
  const sibling = step(node);
  return $isCaretHostNode(sibling) ? step(sibling) : sibling;
}

/** Text right before a verse ends in a space; a lone space right after a verse is emptied. */
export function $normalizeTextBeforeVerse(text: TextNode): void {
  // An earlier transform in the same pass may have detached the text, and a load must not alter
  // the document.
  if (!text.isAttached() || $isExternalUsjLoad()) return;
  const isCaretHost: boolean = $isCaretHostNode(text);
  if (isCaretHost) {
    const next = text.getNextSibling();
    const previous = text.getPreviousSibling();
    // The host never receives the space itself. When it stands between a verse and something that
    // is not a verse, the verse is marked dirty so that `$insertSpaceBeforeVerse` can look past
    // the host. Between two verses nothing needs separating.
    if ($isAnyVerseNode(next) && previous && !$isAnyVerseNode(previous)) next.markDirty();
    return;
  }
  const content = text.getTextContent();
  const next = siblingPastCaretHost(text, 'next');
  const previous = siblingPastCaretHost(text, 'previous');
  // Content must be exactly ' ' to be emptied. A lone space between two verses is therefore
  // emptied too, and `addsSpace` is false for it because it already ends in a space.
  const emptiesLoneSpace = $isAnyVerseNode(previous) && content === ' ';
  const addsSpace = $isAnyVerseNode(next) && !endsInSpace(content);
  // Most texts stand by no verse: nothing to weigh for them.
  if (!emptiesLoneSpace && !addsSpace) return;
  const parent = text.getParent();
  // Texts that keep their content even though they stand by a verse: tokens, segmented text,
  // attribute text, and text inside a character span, mark, unknown node or attribute run. A lone
  // space also stays when a note, span, mark, text or inline unknown node follows, since the verse
  // then has content after the space.
  const isLeftAlone =
    !text.isSimpleText() ||
    text.isToken() ||
    text.isSegmented() ||
    (content.endsWith(' ') && content.length > 1) ||
    $isNoteNode(next) ||
    $isCharNode(next) ||
    $isTypedMarkNode(next) ||
    $isTextNode(next) ||
    ($isUnknownNode(next) && isInlineTag(next.getTag())) ||
    $isCharNode(parent) ||
    $isTypedMarkNode(parent) ||
    $isUnknownNode(parent) ||
    $isAttributeRunNode(parent) ||
    $getState(text, TEXT_TYPE_STATE) === 'attribute';
  if (isLeftAlone) return;
  if (emptiesLoneSpace) {
    text.setTextContent('');
    return;
  }
  // 'In the days' becomes 'In the days '. The next pass finds the closing space and stops, which
  // keeps the transform from repeating.
  text.setTextContent(`${content} `);
}

/** Text typed at the end of opaque unknown content moves out after it. */
function $moveTextOutOfUnknown(editor: LexicalEditor, text: TextNode): void {
  const parent = text.getParent();
  if (!$isUnknownNode(parent) || !text.isAttached() || $hasUpdateTag(TYPED_MARK_WRAP_TAG)) return;
  // Only a new text inside an unknown node that is not itself new is moved. Content created
  // together with its unknown parent, as when a document is built, has to stay inside.
  if (!isNewNodeKey(editor, text.getKey()) || isNewNodeKey(editor, parent.getKey())) return;
  parent.insertAfter(text);
}

/** A verse right after a character span (or after annotated text without a space) gets a space before it. */
export function $insertSpaceBeforeVerse(verse: LexicalNode): void {
  if (!verse.isAttached() || $isExternalUsjLoad()) return;
  let caretHost: LexicalNode | undefined;
  let candidate = verse.getPreviousSibling();
  // The host is remembered because the space must go in front of it: span, host, verse becomes
  // span, space, host, verse.
  if ($isCaretHostNode(candidate)) {
    caretHost = candidate;
    candidate = candidate.getPreviousSibling();
  }
  let insideMark = false;
  // Marks may be nested, so this descends through last children to the content that actually
  // touches the verse, stepping over one trailing host at each level.
  while ($isTypedMarkNode(candidate)) {
    insideMark = true;
    candidate = candidate.getLastChild();
    if ($isCaretHostNode(candidate)) candidate = candidate.getPreviousSibling();
  }
  // A character span gets the space whatever its own text ends in. Text counts only when it was
  // reached through a mark and the verse is immutable; text standing directly before the verse is
  // left to `$normalizeTextBeforeVerse`. The inserted space is a plain sibling outside any mark,
  // so a second pass adds no other.
  const needsSpace =
    $isCharNode(candidate) ||
    ($isImmutableVerseNode(verse) && insideMark && $isTextNode(candidate) && !endsInSpace(candidate.getTextContent()));
  if (needsSpace) (caretHost ?? verse).insertBefore($createTextNode(' '));
}

const VERSE_RUN_DESCRIPTORS = [getDisplayRunDescriptor('va'), getDisplayRunDescriptor('vp')];

/** The verse's alternate and published numbers, shown as glyph runs, follow its attributes. */
function $settleVerseNumberRuns(verse: VerseNode): void {
  for (const descriptor of VERSE_RUN_DESCRIPTORS) $settleDisplayRun(descriptor, verse);
}

/** Keeps the spaces around verse numbers while the user edits. */
export function TextSpacingPlugin(): null {
  const [editor] = useLexicalComposerContext();
  useEffect(() => {
    if (!editor.hasNodes([CharNode, ImmutableVerseNode, NoteNode, TextNode, VerseNode])) throw new Error(TEXT_SPACING_PLUGIN_NODES_ERROR);
    // The combined unregister function is the effect's cleanup, so all transforms are removed
    // together on unmount or when the editor changes.
    return mergeRegister(
      editor.registerNodeTransform(TextNode, $normalizeTextBeforeVerse),
      editor.registerNodeTransform(TextNode, (text) => $moveTextOutOfUnknown(editor, text)),
      editor.registerNodeTransform(VerseNode, $insertSpaceBeforeVerse),
      editor.registerNodeTransform(ImmutableVerseNode, $insertSpaceBeforeVerse),
      editor.registerNodeTransform(VerseNode, $settleVerseNumberRuns),
    );
  }, [editor]);
  return null;
}
