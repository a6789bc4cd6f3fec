// The plan of one pending scope: its settled blocks in a scratch editor, the USFM text fragments of
// the live and the settled blocks, and the alignment of their non-white characters with the preserved
// groups matched, which the location translations walk.
import { $getRoot, type LexicalEditor, type LexicalNode, type NodeKey } from 'lexical';
import { $getContentPieces } from '../model/content-pieces';
import type { EditorNodeEntry } from '../nodes/editor-nodes';
import { $isNoteNode } from '../nodes/note-node';
import { describeLiveFacts, describeSettledRuns, mapSentinels, spellPreservedGroup, type SentinelMapping } from '../rebuild/fragment-positions';
import { projectParagraphs } from '../rebuild/fragment-projection';
import { appendFragment, createEmptyFragment, cutFragment, dropUncarriedSentinels, type UsfmTextFragment } from '../rebuild/usfm-text-fragment';
import { isStandardView } from '../view/view-options';
import type { ScopeKind, ScopeSpan, TransientInputMatch } from './pending-scopes';
import { $settleSpanInScratch, isScopeSkip, type LiveCut } from './scope-scratch';
import type { Tier2Options } from './tier2-options';

export interface SettledScopePlan {
  kind: ScopeKind;
  /** Keys of the live top-level blocks the scope covers, in document order. */
  liveKeys: NodeKey[];
  liveCut?: LiveCut;
  /** The headless editor whose root holds the settled blocks. */
  scratch: LexicalEditor;
  scratchFragment: UsfmTextFragment;
  /** How many top-level content items the settled blocks are. */
  settledCount: number;
  liveFragment: UsfmTextFragment;
  /** Where each carried live preserved member went, the settled-only runs and the alignment; none when the two could not be aligned. */
  mapping?: SentinelMapping;
}

/**
 * The fragment with every note spelled out in place of its placeholder: settling may change a note's
 * content or close it early, so positions inside notes are lined up by their text like the rest.
 */
function spellOutNotes(fragment: UsfmTextFragment): UsfmTextFragment {
  const out = createEmptyFragment();
  let at = 0;
  for (const span of fragment.spans) {
    out.text += fragment.text.slice(at, span.start);
    const group = span.isSentinel ? fragment.sentinels.find((candidate) => candidate[0]?.getKey() === span.key) : undefined;
    if (group?.length === 1 && $isNoteNode(group[0])) appendFragment(out, spellPreservedGroup(group).spelling);
    else {
      out.spans.push({ ...span, start: out.text.length, end: out.text.length + span.end - span.start });
      out.text += fragment.text.slice(span.start, span.end);
      if (group) out.sentinels.push(group);
    }
    at = span.end;
  }
  out.text += fragment.text.slice(at);
  return out;
}

/** The blocks' fragment: each block's children, blocks parted by one space, notes spelled out. */
export const projectSpanFragment = (blocks: readonly LexicalNode[], tier2: Tier2Options): UsfmTextFragment =>
  spellOutNotes(projectParagraphs(blocks, tier2.getMarker, tier2.viewOptions));

/** The live fragment with the transient run cut out, when the run stands whole in one text span. */
export function splitTransientCut(fragment: UsfmTextFragment, cut: LiveCut | undefined): UsfmTextFragment {
  if (!cut) return fragment;
  const span = fragment.spans.find((candidate) => !candidate.isSentinel && candidate.key === cut.key);
  if (!span || cut.nodeOffset < 0 || cut.nodeOffset + cut.length > span.end - span.start) return fragment;
  const start = span.start + cut.nodeOffset;
  return cutFragment(fragment, start, start + cut.length);
}

/**
 * The plan of a scope span (run inside a read of the live editor); nothing when its settled form
 * cannot be made or equals the live one, so that its positions stay as they are.
 */
export function $buildScopePlan(
  span: ScopeSpan,
  pendingKeys: Iterable<NodeKey>,
  tier2: Tier2Options,
  match: TransientInputMatch | undefined,
  huskKeys: ReadonlySet<NodeKey>,
  nodes?: readonly EditorNodeEntry[],
): SettledScopePlan | undefined {
  const settled = $settleSpanInScratch(span, pendingKeys, tier2, match, nodes);
  if (isScopeSkip(settled) || !settled.changed) return undefined;
  const liveFragment = splitTransientCut(projectSpanFragment(span.blocks, tier2), settled.liveCut);
  const carried = liveFragment.sentinels.map((group) => group.filter((member) => !huskKeys.has(member.getKey()) && settled.keyMap.has(member.getKey())));
  const aligned = dropUncarriedSentinels(liveFragment, carried);
  const liveFacts = describeLiveFacts(aligned, carried);
  const collapse = isStandardView(tier2.viewOptions);
  try {
    return settled.scratch.getEditorState().read(() => {
      const root = $getRoot();
      const scratchFragment = projectSpanFragment(root.getChildren(), tier2);
      return {
        kind: span.kind,
        liveKeys: span.blocks.map((block) => block.getKey()),
        ...(settled.liveCut && { liveCut: settled.liveCut }),
        scratch: settled.scratch,
        scratchFragment,
        settledCount: $getContentPieces(root, collapse).length,
        liveFragment: aligned,
        mapping: mapSentinels(liveFacts, describeSettledRuns(scratchFragment)),
      };
    });
  } catch {
    return undefined;
  }
}
