// What the project picker shows, kept current while it is open: the project open in this window's
// scripture editor, the recently opened projects and all other unpublished projects. One project
// lookup per refresh serves all three; a failing lookup is retried at most three times in a row.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePromise } from 'tamberlo-react';
import { compareProjectsByName, getErrorMessage, isPlatformError, normalizeProjectId } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { getNetworkEvent } from '@vexa/shared/network/network-events';
import { networkObjectService } from '@vexa/shared/network-objects/network-object-service';
import { projectLookup } from '@vexa/shared/projects/project-lookup';
import { PDP_FACTORY_OBJECT_TYPE, type ProjectMetadata } from '@vexa/shared/projects/project-metadata';
import {
  RECENTLY_OPENED_PROJECTS_PROVIDER,
  USJ_CHAPTER_PROJECT_INTERFACE,
  type RecentProjects,
} from '@vexa/shared/scripture-extension-interfaces/scripture-extension-interfaces';
import { ON_DID_CLOSE_WEB_VIEW, ON_DID_OPEN_WEB_VIEW, ON_DID_UPDATE_WEB_VIEW } from '@vexa/shared/web-views/web-view-events';
import { useData } from '../../hooks/use-data';
import { findScriptureEditorWithProject, getAllOpenWebViewDefinitionsSync } from '../../web-views/service/web-view-service';
import { toProjectPickerRow, type ProjectPickerRow } from './project-picker-rows';

export const PROJECT_PICKER_REFRESH_EVENTS = Object.freeze(['platform.onDidReloadExtensions', 'platform.onDidChangeProjects']);
/**
 * How long project data provider factories must stop appearing before the picker refreshes.
 */
export const PDP_FACTORY_SETTLE_MS = 200;
export const PROJECT_PICKER_RETRY_MS = 5000;
/**
 * Bounds the retries of the shared list lookup and those of the current project, each with its own
 * failure count.
 */
export const PROJECT_PICKER_MAX_RETRIES = 3;
const PICKER_INTERFACE_FILTER = Object.freeze({ includeProjectInterfaces: [USJ_CHAPTER_PROJECT_INTERFACE] });
const UNLOADABLE_CURRENT_PROJECT = 'Unable to load current project details';
/**
 * One shared array each for "no rows" and "no ids". Fresh arrays would differ on every render, and
 * as recentIds is a dependency of the recent loader, a new one would make it load again each time.
 */
const NO_ROWS: ProjectPickerRow[] = [];
const NO_IDS: string[] = [];

/**
 * When the current project's details cannot be loaded, its row is a placeholder and the error is
 * set along with it; with no project open both are undefined.
 */
export type ProjectPickerData = {
  currentSimpleProject: ProjectPickerRow | undefined;
  recentProjects: ProjectPickerRow[];
  allProjects: ProjectPickerRow[];
  currentSimpleProjectError: string | undefined;
  isLoading: boolean;
};

/**
 * A failure to list the web views gives the same answer as no open project, so the picker still
 * shows its lists.
 */
function readCurrentProjectId(): string | undefined {
  try {
    return findScriptureEditorWithProject(getAllOpenWebViewDefinitionsSync())?.projectId;
  } catch (error) {
    logger.warn(`ProjectPicker: could not enumerate this window's web views: ${getErrorMessage(error)}`);
    return undefined;
  }
}

/** The refresh counter: up on the refresh events, once after a burst of project data provider factories, and on a retry. */
function useRefreshCounter(retryRequested: boolean, onRetry: () => void): number {
  // Only a change of the number matters: it gives getSharedMetadata a new identity, which makes
  // all three loaders run again.
  const [counter, setCounter] = useState(0);
  useEffect(() => {
    const bump = () => setCounter((value) => value + 1);
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribers = PROJECT_PICKER_REFRESH_EVENTS.map((event) => getNetworkEvent(event)(bump));
    unsubscribers.push(
      networkObjectService.onDidCreateNetworkObject((details) => {
        if (details.objectType !== PDP_FACTORY_OBJECT_TYPE) return;
        // Each new factory restarts the wait. Factories created at 0, 150 and 300 ms lead to one
        // refresh at 500 ms instead of three.
        clearTimeout(settleTimer);
        settleTimer = setTimeout(bump, PDP_FACTORY_SETTLE_MS);
      }),
    );
    return () => {
      // A timer still waiting would otherwise raise the counter after the unmount.
      clearTimeout(settleTimer);
      unsubscribers.forEach((unsubscribe) => void unsubscribe());
    };
  }, []);
  // The request is withdrawn before the counter goes up, so that a further failure can switch it
  // on again and start a new wait. If a lookup succeeds in the meantime, it clears the request and
  // the cleanup cancels this timer.
  useEffect(() => {
    if (!retryRequested) return undefined;
    const timer = setTimeout(() => {
      onRetry();
      setCounter((value) => value + 1);
    }, PROJECT_PICKER_RETRY_MS);
    return () => clearTimeout(timer);
  }, [retryRequested, onRetry]);
  return counter;
}

/** The current project id, read at mount and after each web view event, at most once per microtask. */
function useCurrentProjectId(): string | undefined {
  const [projectId, setProjectId] = useState(readCurrentProjectId);
  useEffect(() => {
    // Events that arrive before the microtask has run share one read: a close followed at once by
    // an open reads the web views once, after both.
    let isQueued = false;
    let isMounted = true;
    const requestRead = () => {
      if (isQueued) return;
      isQueued = true;
      queueMicrotask(() => {
        isQueued = false;
        // The microtask may run after the unmount, which the unsubscribing below cannot prevent.
        if (isMounted) setProjectId(readCurrentProjectId());
      });
    };
    const unsubscribers = [ON_DID_OPEN_WEB_VIEW, ON_DID_UPDATE_WEB_VIEW, ON_DID_CLOSE_WEB_VIEW].map((event) => getNetworkEvent(event)(requestRead));
    return () => {
      isMounted = false;
      unsubscribers.forEach((unsubscribe) => void unsubscribe());
    };
  }, []);
  return projectId;
}

export function useProjectPickerData(uiLanguage = 'en'): ProjectPickerData {
  const [retryRequested, setRetryRequested] = useState(false);
  // Until a lookup has answered, an empty list says nothing: the page asks before the project
  // service can answer, and a failed lookup is asked again.
  const [hasListed, setHasListed] = useState(false);
  // Raised when a retry starts, not at the failure, so several failed lookups within one refresh
  // count once. Failures met at counts 0, 1 and 2 ask for a retry; the one at 3 gives up. Any
  // successful list lookup sets it back to 0.
  const listFailures = useRef(0);
  const currentFailures = useRef(0);
  // Must keep its identity, because the retry effect depends on it and a new function on each
  // render would restart the five second wait.
  const onRetry = useCallback(() => {
    listFailures.current += 1;
    setRetryRequested(false);
  }, []);
  const refresh = useRefreshCounter(retryRequested, onRetry);
  const currentProjectId = useCurrentProjectId();

  // One lookup per refresh, shared by the three loaders; a failed one is forgotten so the next loader asks again.
  const metadataCall = useRef<{ refresh: number; promise: Promise<ProjectMetadata[]> } | undefined>(undefined);
  const getSharedMetadata = useCallback(() => {
    // The loaders run separately but within one refresh they get the same promise, even while it
    // is still pending.
    if (metadataCall.current?.refresh === refresh) return metadataCall.current.promise;
    const promise = projectLookup.getMetadataForAllProjects(PICKER_INTERFACE_FILTER).then(
      (metadata) => {
        listFailures.current = 0;
        setRetryRequested(false);
        setHasListed(true);
        return metadata;
      },
      (error: unknown) => {
        // Only its own entry may be removed: a lookup from an earlier refresh can fail after a
        // newer one has been stored.
        if (metadataCall.current?.promise === promise) metadataCall.current = undefined;
        if (listFailures.current < PROJECT_PICKER_MAX_RETRIES) setRetryRequested(true);
        // With no retry left, the list stays as it is.
        else setHasListed(true);
        // Thrown on so that each loader can choose its own fallback.
        throw error;
      },
    );
    metadataCall.current = { refresh, promise };
    return promise;
  }, [refresh]);

  const [currentResult, isCurrentLoading] = usePromise(
    useCallback(async (): Promise<{ row?: ProjectPickerRow; error?: string }> => {
      if (!currentProjectId) return {};
      try {
        const wanted = normalizeProjectId(currentProjectId);
        // A failed list lookup is turned into an empty list here, so the current project still
        // gets its own lookup. That lookup also serves a project the interface filter leaves out.
        // Both ids are normalized, since they may be written differently.
        const found =
          (await getSharedMetadata().catch(() => [] as ProjectMetadata[])).find((metadata) => normalizeProjectId(metadata.id) === wanted) ??
          (await projectLookup.getMetadataForProject(currentProjectId));
        currentFailures.current = 0;
        return { row: toProjectPickerRow(found, uiLanguage) };
      } catch (error) {
        logger.error(`ProjectPicker: could not fetch details for current project ${currentProjectId}: ${getErrorMessage(error)}`);
        // Counted at the failure itself, unlike listFailures. Three failures in a row ask for a
        // retry, the fourth only shows the placeholder row.
        if (currentFailures.current < PROJECT_PICKER_MAX_RETRIES) {
          currentFailures.current += 1;
          setRetryRequested(true);
        }
        return {
          row: { id: currentProjectId, fullName: UNLOADABLE_CURRENT_PROJECT, shortName: '???' },
          error: UNLOADABLE_CURRENT_PROJECT,
        };
      }
    }, [currentProjectId, getSharedMetadata, uiLanguage]),
    {},
  );

  const [recentValue, , isRecentIdsLoading] = useData(RECENTLY_OPENED_PROJECTS_PROVIDER).RecentProjects<RecentProjects>(undefined, NO_IDS);
  const recentIds = isPlatformError(recentValue) || !Array.isArray(recentValue) ? NO_IDS : recentValue;

  const [recentProjects, isRecentLoading] = usePromise(
    useCallback(async () => {
      // Without recent projects there is no need to wait for the lookup.
      if (recentIds.length === 0) return NO_ROWS;
      try {
        // Going through recentIds, not the metadata, keeps the order of the recent list. Ids "b",
        // "x", "a" with only "a" and "b" known give the rows b, a; unknown and published projects
        // drop out.
        const byId = new Map((await getSharedMetadata()).map((metadata) => [normalizeProjectId(metadata.id), metadata]));
        return recentIds
          .map((id) => byId.get(normalizeProjectId(id)))
          .filter((metadata): metadata is ProjectMetadata => !!metadata && metadata.isPublished !== true)
          .map((metadata) => toProjectPickerRow(metadata, uiLanguage));
      } catch (error) {
        logger.warn(`ProjectPicker: could not fetch recent project metadata: ${getErrorMessage(error)}`);
        return NO_ROWS;
      }
    }, [recentIds, getSharedMetadata, uiLanguage]),
    NO_ROWS,
  );

  const [unpublishedProjects, isAllLoading] = usePromise(
    useCallback(async () => {
      // The recent projects are still included here and are taken out below, so a change of the
      // recent list needs no new load of this one.
      try {
        return (await getSharedMetadata())
          .filter((metadata) => metadata.isPublished !== true)
          .map((metadata) => toProjectPickerRow(metadata, uiLanguage));
      } catch (error) {
        logger.warn(`ProjectPicker: could not fetch project metadata: ${getErrorMessage(error)}`);
        return NO_ROWS;
      }
    }, [getSharedMetadata, uiLanguage]),
    NO_ROWS,
  );

  const allProjects = useMemo(() => {
    // Built from the ids rather than the loaded recent rows, so a recent project is left out here
    // even before its own row is there. The filter makes a new array, so the sort does not reorder
    // the loaded one.
    const recent = new Set(recentIds.map(normalizeProjectId));
    return unpublishedProjects.filter((row) => !recent.has(normalizeProjectId(row.id))).sort(compareProjectsByName);
  }, [unpublishedProjects, recentIds]);

  // The loaders turn a failed lookup into empty rows and so count as finished. hasListed keeps
  // isLoading true until a lookup succeeds or the retries run out, and is not reset by later
  // refreshes.
  return {
    currentSimpleProject: currentResult.row,
    recentProjects,
    allProjects,
    currentSimpleProjectError: currentResult.error,
    isLoading: !hasListed || isCurrentLoading || isRecentIdsLoading || isRecentLoading || isAllLoading,
  };
}
