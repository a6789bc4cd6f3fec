// USFM typed into ordinary text: a complete marker rebuilds the text's scope at once, a marker still
// being typed (or attributes typed into a span) waits for the settle pass, plain words settle.
import { $getSelection, $isRangeSelection, $isTextNode, type LexicalNode, type TextNode } from 'lexical';
import { NBSP } from '../constants/editor-characters';
import { displayRunNeedsRewrite } from '../model/display-run-settle';
import { findDisplayRunOwner, getDisplayRunDescriptor } from '../model/display-run-descriptors';
import { $isAttributeValueText } from '../model/display-run-scans';
import { $isChapterNode } from '../nodes/chapter-node';
import { $isCharNode } from '../nodes/char-node';
import { $charNeedsSpacerRepair, $getTextAfterOpener } from '../nodes/char-spacers';
import { $findEnclosingChar, $getClosingMarkerOf } from '../nodes/char-structure';
import { getNumberedMarkerText } from '../nodes/marker-glyph-text';
import { $isMarkerNode } from '../nodes/marker-node';
import { $isTypedMarkNode } from '../nodes/typed-mark-node';
import { $isUnknownNode, $isInsideOpaqueContent } from '../nodes/unknown-node';
import { $isUnmatchedNode } from '../nodes/unmatched-node';
import { $isVerseNode } from '../nodes/verse-node';
import { BARE_OPENER_PATTERN, COMPLETE_MARKER_TOKEN_PATTERN, TYPED_NAME_PIECE_PATTERN } from '../rebuild/marker-text-patterns';
import { usfmTextToUsjContent, type UsjItem } from '../usfm/usfm-to-usj-content';
import { getTier2Options, pendNode, settleNode, type MarkerSettleState } from './marker-settle-state';
import { $getExpandedCallerNote, $transformNoteCallerText } from './note-caller-edits';
import { isPlainNormalText } from './number-glyph-edits';
import { rebuildScopeTier2 } from './tier2-rebuild';
import { getTier2Scope } from './tier2-scope';

const LEADING_SPACES = new RegExp(`^[ ${NBSP}]+`);

function $caretOffsetIn(node: LexicalNode): number | undefined {
  const selection = $getSelection();
  return $isRangeSelection(selection) && selection.isCollapsed() && selection.anchor.key === node.getKey() ? selection.anchor.offset : undefined;
}

/** Spaces typed right after a verse glyph go into the glyph; after a token caller the caret goes to the caller's end. */
function $moveSpacesBeforeText(text: TextNode): boolean {
  if (!isPlainNormalText(text) || !text.isSimpleText()) return false;
  const run = LEADING_SPACES.exec(text.getTextContent())?.[0];
  const caret = $caretOffsetIn(text);
  const previous = text.getPreviousSibling();
  if (!run || caret === undefined || caret > run.length) return false;
  const tokenCaller = $isTextNode(previous) && previous.getMode() === 'token' && $getExpandedCallerNote(previous) !== undefined;
  if (!$isVerseNode(previous) && !tokenCaller) return false;
  const rest = text.getTextContent().slice(run.length);
  if ($isVerseNode(previous)) {
    const end = previous.getTextContentSize();
    previous.setTextContent(previous.getTextContent() + run);
    previous.select(end + caret, end + caret);
  } else if ($isTextNode(previous)) {
    previous.selectEnd();
  }
  if (rest === '') text.remove();
  else text.setTextContent(rest);
  return true;
}

/** The first leaf after the node, looking into typed marks. */
function firstLeafAfter(node: LexicalNode): LexicalNode | null {
  let next = node.getNextSibling();
  while ($isTypedMarkNode(next)) next = next.getFirstChild();
  return next;
}

/** Letters typed at the start of a span's text, right before its spacer, continue the opener's name. */
function $continueOpenerName(text: TextNode): boolean {
  const char = $findEnclosingChar(text);
  const opener = char?.getFirstChild();
  const caret = $caretOffsetIn(text);
  if (!char || !$isMarkerNode(opener) || !BARE_OPENER_PATTERN.test(opener.getTextContent()) || caret === undefined) return false;
  if (!firstLeafAfter(opener)?.is(text)) return false;
  const content = text.getTextContent();
  const before = content.slice(0, caret);
  if (!TYPED_NAME_PIECE_PATTERN.test(before) || content[caret] !== NBSP) return false;
  opener.setTextContent(opener.getTextContent() + before);
  text.setTextContent(content.slice(caret));
  opener.selectEnd();
  return true;
}

/** Whether the text is still being typed into span markup: attributes, an optional break, a verse label. */
export function $isTypingIntoSpanMarkup(text: TextNode): boolean {
  const content = text.getTextContent();
  const char = $findEnclosingChar(text);
  if (content.includes('|') && ($isUnmatchedNode(text.getNextSibling()) || (char && $getClosingMarkerOf(char)))) return true;
  if (content.includes('//') && !$isInsideOpaqueContent(text)) return true;
  return text.getParents().some((parent) => $isCharNode(parent) && (parent.getMarker() === 'va' || parent.getMarker() === 'vp'));
}

/** Whether plain text without a backslash is still being typed into markup: span markup, or the chapter line. */
function $isTypingIntoMarkup(text: TextNode): boolean {
  return $isTypingIntoSpanMarkup(text) || $isChapterNode(getTier2Scope(text));
}

/** A milestone whose closer is still being typed: a milestone, a string and then a lone unmatched "*". */
function isTypingMilestoneCloser(content: readonly UsjItem[]): boolean {
  const [first] = content;
  const items = typeof first === 'object' ? (first.content ?? []) : [];
  const milestone = items.findIndex((item) => typeof item === 'object' && item.type === 'ms');
  if (milestone < 0 || typeof items[milestone + 1] !== 'string') return false;
  return items.slice(milestone + 2).some((item) => typeof item === 'object' && item.type === 'unmatched' && item.marker === '*');
}

/** The plain-text transform of the editable marker mode. */
export function $transformMarkerEditText(text: TextNode, state: MarkerSettleState): void {
  const parent = text.getParent();
  // Asked through a widened reference: the guard would otherwise narrow the text node away.
  const isAttributeText = $isAttributeValueText(text as LexicalNode);
  if (!isAttributeText && $isChapterNode(parent)) {
    if (text.getTextContent().replace(LEADING_SPACES, '') === getNumberedMarkerText('c', parent.getNumber())) return settleNode(state, text);
    pendNode(state, text);
    // The chapter reads its number from this text; an edit of a child alone would not run its transform.
    parent.markDirty();
    return;
  }
  if ($transformNoteCallerText(text, state)) return;
  if ($moveSpacesBeforeText(text)) return;
  if (isAttributeText) {
    const found = findDisplayRunOwner(text);
    const descriptor = found && getDisplayRunDescriptor(found.kind);
    const needsRewrite = !!found && !!descriptor && displayRunNeedsRewrite(descriptor, descriptor.scanPieces(found.owner), descriptor.expectedPieces(found.owner));
    return needsRewrite ? pendNode(state, text) : settleNode(state, text);
  }
  if ($continueOpenerName(text)) return settleNode(state, text);
  const content = text.getTextContent();
  if (!content.includes('\\')) {
    if ($isTypingIntoMarkup(text)) pendNode(state, text);
    else settleNode(state, text);
    const char = $findEnclosingChar(text);
    if (char && $charNeedsSpacerRepair(char)) pendNode(state, char);
    else if (char && $getTextAfterOpener(char) !== undefined) char.markDirty();
    return;
  }
  if ($isInsideOpaqueContent(text) || text.getParents().some($isUnknownNode)) return;
  const caret = $caretOffsetIn(text);
  const considered = caret === undefined ? content : content.slice(0, caret);
  if (!COMPLETE_MARKER_TOKEN_PATTERN.test(considered)) return pendNode(state, text);
  if (isTypingMilestoneCloser(usfmTextToUsjContent(content, { getMarker: state.getMarker }))) return pendNode(state, text);
  settleNode(state, text);
  if (state.rebuildAttempted.has(content)) return pendNode(state, text);
  state.rebuildAttempted.add(content);
  rebuildScopeTier2(text, getTier2Options(state));
}
