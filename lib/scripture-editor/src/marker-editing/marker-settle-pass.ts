// The settle pass: turns pending marker edits into their settled form, in place where it can (a
// rename, a healed glyph, a rewritten attribute run) and through the tier-two rebuild of the node's
// scope where it cannot. The node under the caret and its plain-text neighbours may be spared.
import { $getNodeByKey, $getSelection, $isRangeSelection, $isTextNode, type LexicalNode } from 'lexical';
import { DISPLAY_RUN_DESCRIPTORS, findDisplayRunOwner, type DisplayRunDescriptor } from '../model/display-run-descriptors';
import {
  $ensureOpenerSpacers,
  $isDisplayRunInGrace,
  $settleDisplayRun,
  displayRunIsEmpty,
  displayRunLacksOnlyWrapper,
  displayRunNeedsRewrite,
} from '../model/display-run-settle';
import { $isAttributeRunNode } from '../nodes/attribute-run-node';
import { $charLacksOpenerSpacer, $getTextAfterOpener } from '../nodes/char-spacers';
import { $isCharNode } from '../nodes/char-node';
import { $isCaretAtParaMarker } from '../nodes/marker-glyphs';
import { $isMarkerNode, hasCanonicalMarkerText, type MarkerNode } from '../nodes/marker-node';
import { detectCharOpenerRename, rejoinUnknownSplitPara, renameMarkerFromGlyph } from './marker-glyph-edits';
import { getTier2Options, type MarkerSettleState } from './marker-settle-state';
import { $getExpandedCallerNote, $settleNoteCallerText, type SettleReason } from './note-caller-edits';
import { isPlainNormalText } from './number-glyph-edits';
import { wouldRebuildDropCharacters } from './rebuild-loss-check';
import { rebuildScopeTier2 } from './tier2-rebuild';

/** A backslash, an optional "+" and a marker name: an opener retyped to a whole marker. */
const RETYPED_OPENER = /^\\(\+?[\w-]+)$/;

/** The focus node and the unbroken runs of plain text siblings on either side of it. */
function $sparedKeys(focusKey: string | undefined): Set<string> {
  const spared = new Set<string>();
  if (focusKey === undefined) return spared;
  spared.add(focusKey);
  const focus = $getNodeByKey(focusKey);
  if (!focus?.isAttached()) return spared;
  for (let node = focus.getPreviousSibling(); isPlainNormalText(node); node = node.getPreviousSibling()) spared.add(node.getKey());
  for (let node = focus.getNextSibling(); isPlainNormalText(node); node = node.getNextSibling()) spared.add(node.getKey());
  return spared;
}

/** Pending keys not spared, in the order they were added; span openers retyped to another marker first. */
function $candidateKeys(state: MarkerSettleState, spared: ReadonlySet<string>): string[] {
  const keys = [...state.pendingKeys].filter((key) => !spared.has(key));
  const isRename = (key: string) => {
    const node = $getNodeByKey(key);
    return !!node?.isAttached() && detectCharOpenerRename(node, state.getMarker) !== undefined;
  };
  const renames = keys.filter(isRename);
  return [...renames, ...keys.filter((key) => !renames.includes(key))];
}

const wouldLose = (node: LexicalNode, state: MarkerSettleState, reason: SettleReason): boolean =>
  reason === 'idle' && wouldRebuildDropCharacters(node, state.getMarker, state.viewOptions);

/** A pending glyph: canonical text needs nothing, a retyped opener is renamed, anything else is rebuilt. */
function $settleGlyph(glyph: MarkerNode, state: MarkerSettleState, reason: SettleReason): boolean {
  state.pendingKeys.delete(glyph.getKey());
  if (hasCanonicalMarkerText(glyph)) return false;
  const retyped = glyph.getMarkerSyntax() === 'opening' ? RETYPED_OPENER.exec(glyph.getTextContent()) : null;
  if (retyped) return renameMarkerFromGlyph(glyph, retyped[1], state);
  if (wouldLose(glyph, state, reason)) {
    state.pendingKeys.add(glyph.getKey());
    return false;
  }
  if (rejoinUnknownSplitPara(glyph, state)) {
    state.logger?.debug?.('[MarkerEdit] unknown-split paragraph rejoined its predecessor on marker degradation');
    return true;
  }
  return rebuildScopeTier2(glyph, getTier2Options(state));
}

export interface DisplayRunSettleResult {
  handled: boolean;
  mutated: boolean;
}

const appliesTo = (descriptor: DisplayRunDescriptor, owner: LexicalNode): boolean =>
  descriptor.settleScope !== 'none' && descriptor.ownerPredicate(owner);

/** The empty attribute-run wrappers of the owner's own runs. */
function emptyWrappersOf(owner: LexicalNode, descriptors: readonly DisplayRunDescriptor[]): LexicalNode[] {
  return descriptors.flatMap((descriptor) => {
    if (descriptor.byteFormat.writer !== 'wrapper') return [];
    const { wrapper } = descriptor.scanPieces(owner);
    return $isAttributeRunNode(wrapper) && wrapper.isEmpty() ? [wrapper] : [];
  });
}

function $isCaretInAny(wrappers: readonly LexicalNode[]): boolean {
  const selection = $getSelection();
  if (!$isRangeSelection(selection) || !selection.isCollapsed()) return false;
  const anchor = selection.anchor.getNode();
  return wrappers.some((wrapper) => wrapper.is(anchor) || anchor.getParents().some((parent) => parent.is(wrapper)));
}

/** Settles the display runs of one owner in place; "handled" false asks for a rebuild of its scope. */
export function $settleDisplayRunsOf(owner: LexicalNode, state: MarkerSettleState, reason: SettleReason): DisplayRunSettleResult {
  const pend = (): DisplayRunSettleResult => {
    state.pendingKeys.add(owner.getKey());
    return { handled: true, mutated: false };
  };
  if (reason === 'departure' && $isCaretAtParaMarker(owner)) return pend();
  const descriptors = DISPLAY_RUN_DESCRIPTORS.filter((descriptor) => appliesTo(descriptor, owner));
  const caretInEmptyWrapper = $isCaretInAny(emptyWrappersOf(owner, descriptors));
  if (descriptors.some((descriptor) => $isDisplayRunInGrace(descriptor, owner)) && (reason === 'departure' || caretInEmptyWrapper))
    return pend();

  let mutated = false;
  for (const wrapper of emptyWrappersOf(owner, descriptors)) {
    wrapper.remove();
    mutated = true;
  }
  let repaired = false;
  if ($isCharNode(owner) && $getTextAfterOpener(owner) !== undefined && !$charLacksOpenerSpacer(owner)) {
    $ensureOpenerSpacers(owner);
    repaired = true;
  }
  let settledInPlace = false;
  let keepsOwner = false;
  let needsRewrite = false;
  for (const descriptor of descriptors) {
    if (!owner.isAttached()) break;
    if (displayRunLacksOnlyWrapper(descriptor, owner)) {
      $settleDisplayRun(descriptor, owner);
      settledInPlace = true;
    }
    if (descriptor.deletionPolicy === 'none') keepsOwner = true;
    if (descriptor.deletionPolicy === 'remove-owner' && displayRunIsEmpty(descriptor, owner)) {
      owner.remove();
      return { handled: true, mutated: true };
    }
    if (displayRunNeedsRewrite(descriptor, descriptor.scanPieces(owner), descriptor.expectedPieces(owner))) needsRewrite = true;
  }
  mutated ||= repaired || settledInPlace;
  const handled = (!settledInPlace && !repaired) || needsRewrite ? keepsOwner : true;
  return { handled, mutated };
}

/**
 * Settles the pending set once; runs inside an editor update. The node of the focus key and its
 * plain-text neighbours are spared. Gives whether the document changed.
 */
export function runMarkerSettlePass(state: MarkerSettleState, focusKey?: string, reason: SettleReason = 'departure'): boolean {
  if (state.pendingKeys.size === 0) return false;
  const spared = $sparedKeys(focusKey);
  const handledOwners = new Set<string>();
  let changed = false;
  for (const key of $candidateKeys(state, spared)) {
    const node = $getNodeByKey(key);
    if (!node?.isAttached()) {
      state.pendingKeys.delete(key);
      continue;
    }
    if ($isTextNode(node) && !$isMarkerNode(node) && $getExpandedCallerNote(node)) {
      state.pendingKeys.delete(key);
      changed = $settleNoteCallerText(node, state, reason) || changed;
      continue;
    }
    if ($isMarkerNode(node)) {
      changed = $settleGlyph(node, state, reason) || changed;
      continue;
    }
    const runOwner = findDisplayRunOwner(node)?.owner;
    const owner = runOwner?.isAttached() ? runOwner : node;
    const ownerKey = owner.getKey();
    if (handledOwners.has(ownerKey)) {
      if (key !== ownerKey) state.pendingKeys.delete(key);
      continue;
    }
    state.pendingKeys.delete(key);
    if (spared.has(ownerKey)) {
      state.pendingKeys.add(ownerKey);
      continue;
    }
    state.pendingKeys.delete(ownerKey);
    handledOwners.add(ownerKey);
    const result = $settleDisplayRunsOf(owner, state, reason);
    changed ||= result.mutated;
    if (result.handled) continue;
    if (wouldLose(owner, state, reason)) state.pendingKeys.add(ownerKey);
    else changed = rebuildScopeTier2(owner, getTier2Options(state)) || changed;
  }
  return changed;
}
