// The hook that binds a panel either to a scroll group or to a reference of its own, and gives it
// the reference to show, converted into the panel's project's versification when a group's
// reference was set in another project. It answers at once from the mirror and the conversion
// cache and converts in the background.
import { useCallback, useMemo, useRef, useState } from 'react';
import { compareScrRefs, type ScrRef } from 'tamberlo-utils';
import { useEvent, usePromise } from 'tamberlo-react';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import { isScrRef, type ScrollGroupId, type ScrRefUpdate } from '@vexa/shared/scroll-groups/scroll-group-types';
import { ON_DID_CHANGE_VERSIFICATION, pageScrollGroupConversions } from './page-scroll-group-conversions';
import { getPageScrollGroupMirror } from './page-scroll-group-mirror';

/** A group id attaches the panel to that group; a reference is the panel's own ("no group"). */
export type ScrollGroupScrRef = ScrollGroupId | ScrRef | undefined;

/** The owner's store of the panel's group or own reference; answers whether it accepted the value. */
export type SetScrollGroupScrRef = (scrollGroupScrRef: ScrollGroupScrRef) => boolean;

export type ScrollGroupScrRefResult = [
  scrRef: ScrRef,
  setScrRef: (scrRef: ScrRef) => void,
  scrollGroupId: ScrollGroupId | undefined,
  setScrollGroupId: (scrollGroupId: ScrollGroupId | undefined) => void,
  sourceProjectId: string | undefined,
];

/**
 * With no attached group the panel shows its own reference, and the source project is then the
 * panel's own project, so no conversion is needed.
 */
type HookState = { attachedGroupId: ScrollGroupId | undefined; scrRef: ScrRef; sourceProjectId: string | undefined };

/**
 * Carries the inputs it was made from beside the result, so a late answer can be recognised as
 * belonging to earlier inputs.
 */
type Conversion = { scrRef: ScrRef; madeFor: ScrRef; sourceProjectId: string | undefined; projectId: string; generation: number };

/**
 * An undefined input means group 0, not "no group"; a reference alone gives undefined.
 */
const groupIdOf = (input: ScrollGroupScrRef): ScrollGroupId | undefined => (typeof input === 'number' ? input : isScrRef(input) ? undefined : 0);

function stateFor(input: ScrollGroupScrRef, projectId: string | undefined): HookState {
  const attachedGroupId = groupIdOf(input);
  // The cast holds because groupIdOf gives undefined only for an input that passed isScrRef.
  if (attachedGroupId === undefined) return { attachedGroupId, scrRef: input as ScrRef, sourceProjectId: projectId };
  const mirror = getPageScrollGroupMirror();
  return { attachedGroupId, scrRef: mirror.getScrRefSync(attachedGroupId), sourceProjectId: mirror.getSourceProjectIdSync(attachedGroupId) };
}

/** The next state, keeping the previous reference object when the new one is equal to it. */
function keepEqualScrRef(previous: HookState, next: HookState): HookState {
  // Keeping the old object matters because the conversion depends on the reference's identity: an
  // equal but new object would start another conversion and make the finished one count as
  // outdated.
  const scrRef = compareScrRefs(previous.scrRef, next.scrRef) === 0 ? previous.scrRef : next.scrRef;
  if (scrRef === previous.scrRef && next.attachedGroupId === previous.attachedGroupId && next.sourceProjectId === previous.sourceProjectId)
    return previous;
  return { ...next, scrRef };
}

const sameInput = (a: ScrollGroupScrRef, b: ScrollGroupScrRef) =>
  a === b || (isScrRef(a) && isScrRef(b) && compareScrRefs(a, b) === 0);

/**
 * Looked up once for the module, so every render subscribes to the same event object.
 */
const onDidChangeVersification = getNetworkEvent<unknown>(ON_DID_CHANGE_VERSIFICATION);

export function useScrollGroupScrRef(
  scrollGroupScrRef: ScrollGroupScrRef,
  setScrollGroupScrRef: SetScrollGroupScrRef,
  projectId?: string,
): ScrollGroupScrRefResult {
  const [state, setState] = useState(() => stateFor(scrollGroupScrRef, projectId));
  const [seenInputs, setSeenInputs] = useState({ scrollGroupScrRef, projectId });
  let current = state;
  if (!sameInput(seenInputs.scrollGroupScrRef, scrollGroupScrRef) || seenInputs.projectId !== projectId) {
    // Recomputed during the render, so the new input shows in the same render.
    current = keepEqualScrRef(state, stateFor(scrollGroupScrRef, projectId));
    // Remembering the inputs makes the check above false in the repeated render, which ends the
    // recomputation.
    setSeenInputs({ scrollGroupScrRef, projectId });
    setState(current);
  }
  const { attachedGroupId, scrRef, sourceProjectId } = current;

  // Raised by each versification change. It is part of the conversion's inputs, so the same
  // reference is then converted again.
  const [generation, setGeneration] = useState(0);
  useEvent(
    onDidChangeVersification,
    useCallback(() => setGeneration((previous) => previous + 1), []),
  );
  useEvent(
    getPageScrollGroupMirror().onDidUpdateScrRef,
    useCallback(
      (update: ScrRefUpdate) => {
        if (update.scrollGroupId !== attachedGroupId) return;
        setState((previous) => keepEqualScrRef(previous, { ...previous, scrRef: update.scrRef, sourceProjectId: update.sourceProjectId }));
      },
      [attachedGroupId],
    ),
  );

  // For a panel in project "A", a source of "B" or an unknown source needs conversion, while a
  // source of "A" does not. A panel without a project shows the reference as it is.
  const needsConversion = projectId !== undefined && sourceProjectId !== projectId;
  // Memoized so that usePromise gets a new function only when an input of the conversion has
  // changed.
  const convert = useMemo(() => {
    if (!needsConversion || projectId === undefined) return undefined;
    return async (): Promise<Conversion> => {
      // A failed conversion yields the unconverted reference, which then counts as the current
      // result instead of leaving the panel waiting.
      const converted = await pageScrollGroupConversions.getScrRefForProject(attachedGroupId, projectId).catch(() => scrRef);
      return { scrRef: converted, madeFor: scrRef, sourceProjectId, projectId, generation };
    };
  }, [needsConversion, attachedGroupId, scrRef, sourceProjectId, projectId, generation]);
  const [conversion] = usePromise<Conversion | undefined>(convert, undefined);

  // While a conversion is pending the panel keeps showing this reference. The guess below is
  // therefore used only when nothing has been shown yet, and it needs a known source project.
  const lastShown = useRef<ScrRef | undefined>(undefined);
  let shown = scrRef;
  if (needsConversion && projectId !== undefined) {
    // The conversion at hand may still be from earlier inputs, so all four must match. The
    // reference is compared by identity, which works because keepEqualScrRef preserves the object.
    const isCurrent =
      conversion !== undefined &&
      conversion.madeFor === scrRef &&
      conversion.sourceProjectId === sourceProjectId &&
      conversion.projectId === projectId &&
      conversion.generation === generation;
    if (isCurrent) shown = conversion.scrRef;
    else
      shown =
        lastShown.current ??
        (sourceProjectId === undefined ? scrRef : pageScrollGroupConversions.guessScrRefForProject(scrRef, sourceProjectId, projectId));
  }
  lastShown.current = shown;

  const setScrRef = useCallback(
    (newScrRef: ScrRef) => {
      if (attachedGroupId === undefined) {
        setScrollGroupScrRef(newScrRef);
        return;
      }
      const mirror = getPageScrollGroupMirror();
      // The mirror answers false when nothing changed, and the state then stays as it is. The
      // panel's project becomes the source, so a reference set here is shown without conversion.
      if (mirror.setScrRefSync(attachedGroupId, newScrRef, projectId))
        setState((previous) => keepEqualScrRef(previous, { attachedGroupId, scrRef: newScrRef, sourceProjectId: projectId }));
    },
    [attachedGroupId, projectId, setScrollGroupScrRef],
  );

  const setScrollGroupId = useCallback(
    (newGroupId: ScrollGroupId | undefined) => {
      if (newGroupId === undefined) {
        // Leaving a group keeps what the panel is showing, already converted, as its own reference
        // in its own project. State changes only if the owner accepts the value.
        if (setScrollGroupScrRef(shown)) setState({ attachedGroupId: undefined, scrRef: shown, sourceProjectId: projectId });
        return;
      }
      if (setScrollGroupScrRef(newGroupId)) setState((previous) => keepEqualScrRef(previous, stateFor(newGroupId, projectId)));
    },
    [shown, projectId, setScrollGroupScrRef],
  );

  // The group id comes from the owner's input, not from the local state, whereas the source
  // project belongs to the reference before conversion.
  return [shown, setScrRef, groupIdOf(scrollGroupScrRef), setScrollGroupId, sourceProjectId];
}
