// Rebuilding a run of paragraphs from their text as USFM: every check runs before the first change, so
// that a refusal leaves the document as it was.
import type { ParaNode } from '../nodes/para-node';
import { opensNamelessParagraph, parseFragmentUsfm, projectParagraphRun, projectParagraphs } from '../rebuild/fragment-projection';
import { restoreCaretAfterParagraphRebuild } from '../rebuild/rebuild-caret';
import { countSentinelsInNodes, countSentinelsInUsj, getLiveSignature, getSerializedSignature, restorePreservedGroups } from '../rebuild/rebuild-signature';
import { getNbspSpelling } from '../view/view-options';
import {
  $insertNodesBefore,
  $readScopeFacts,
  $reapplyScopeAnnotations,
  $removeRebuiltNode,
  carryVerseIds,
  collectLiveVerses,
  createNodes,
  serializeUsjContent,
} from './tier2-common';
import type { Tier2Options } from './tier2-options';

/** Replaces the paragraphs by the nodes their text reads as; true when the document changed. */
export function rebuildParagraphsTier2(paras: readonly ParaNode[], options: Tier2Options): boolean {
  // The order below matters: everything down to the second sentinel count only reads the document
  // or builds detached nodes, so each early return leaves the paragraphs untouched.
  const { getMarker, viewOptions, logger } = options;
  if (paras.length === 0) return false;
  const fragment = projectParagraphRun(paras, getMarker, viewOptions);
  if (!fragment) {
    logger?.debug?.('[MarkerEdit] Tier 2 skipped: paragraph excluded by guard rails');
    return false;
  }
  // Read while the old paragraphs still stand, since the caret and annotations are put back from
  // these facts once those paragraphs are gone.
  const facts = $readScopeFacts(paras, fragment);
  const content = parseFragmentUsfm(fragment, {
    getMarker,
    opensNamelessParagraph: opensNamelessParagraph(paras),
    nbspSpelling: getNbspSpelling(viewOptions),
  });
  if (content.length === 0) {
    logger?.debug?.('[MarkerEdit] Tier 2 skipped: tokenizer produced no content');
    return false;
  }
  const groups = fragment.sentinels;
  // Each preserved group needs exactly one sentinel to return to. With two groups and one sentinel
  // left in the parsed content, a group would have no place, so the rebuild is refused.
  if (countSentinelsInUsj(content) !== groups.length) {
    logger?.warn?.('[MarkerEdit] Tier 2 aborted: sentinel/preserved-node count mismatch');
    return false;
  }
  const serialized = serializeUsjContent(content, options);
  // Equal signatures mean the paragraphs already read as their own text. Stopping here keeps the
  // live nodes and their keys, and tells the caller that nothing changed.
  if (getSerializedSignature(serialized, getMarker) === getLiveSignature(paras, getMarker)) {
    logger?.debug?.('[MarkerEdit] Tier 2 skipped: rebuild is a no-op (fixed point)');
    return false;
  }
  const newNodes = createNodes(serialized);
  // Counted again on the nodes themselves, because serializing and node creation come after the
  // first count and could lose a sentinel.
  if (countSentinelsInNodes(newNodes) !== groups.length) {
    logger?.warn?.('[MarkerEdit] Tier 2 aborted: serialized sentinel/preserved-node count mismatch');
    return false;
  }
  const verses = collectLiveVerses(paras);
  // The first old paragraph marks the place, so insertion has to come before removal.
  $insertNodesBefore(paras[0], newNodes);
  restorePreservedGroups(newNodes, groups);
  paras.forEach($removeRebuiltNode);
  carryVerseIds(verses, newNodes);
  // A function instead of a value, so the projection is made from the new nodes as they stand when
  // it is called.
  const project = () => projectParagraphs(newNodes, getMarker, viewOptions);
  $reapplyScopeAnnotations(facts, project);
  restoreCaretAfterParagraphRebuild(newNodes, facts.caret, facts.anchorInside, getMarker, viewOptions);
  return true;
}
