// The hooks of the sync button: the status of its own model, with the projects' display names.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { compareProjectShortNames, getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { sendReceiveNetwork } from './send-receive-network';
import { EMPTY_LIST, type SyncStatus, type SyncStatusProject } from './send-receive-status.model';
import { SyncStatusModel } from './sync-status-model';

const idCollator = new Intl.Collator();

/**
 * Equal names compare as 0 and fall through to the id, so projects that share a name keep a fixed
 * order.
 */
function byNameThenId(a: SyncStatusProject, b: SyncStatusProject): number {
  return compareProjectShortNames(a.name, b.name) || idCollator.compare(a.projectId, b.projectId);
}

function namedProjects(projectIds: readonly string[], names: ReadonlyMap<string, string>): SyncStatusProject[] {
  // map() makes a new array, so sorting leaves the caller's list as it was.
  return projectIds.map((projectId) => ({ projectId, name: names.get(projectId) ?? projectId })).sort(byNameThenId);
}

/** The projects with their display names (the id where none is known), sorted by name. */
export function useSyncStatusProjectNames(projectIds: readonly string[]): readonly SyncStatusProject[] {
  // A string stands in for the array, so a new array with the same ids in the same order doesn't
  // start another lookup.
  const key = projectIds.join('\u0000');
  // The names are stored with the key they were looked up for, so those of an earlier list aren't
  // applied to the current one.
  const [names, setNames] = useState<{ key: string; names: ReadonlyMap<string, string> }>({ key: '', names: new Map() });
  useEffect(() => {
    // Splitting an empty key would give one empty id, so an empty list must leave here.
    if (key === '') return undefined;
    let isCurrent = true;
    const ids = key.split('\u0000');
    sendReceiveNetwork
      .getMetadataForAllProjects({ includeProjectIds: ids })
      .then((metadata) => {
        const found = new Map<string, string>();
        metadata.forEach(({ id, name }) => {
          // Ids are matched without regard to case but stored under the requested spelling: asked
          // for ABC and answered abc, the name is found under ABC.
          const match = ids.find((projectId) => projectId.toUpperCase() === id.toUpperCase());
          if (match !== undefined && typeof name === 'string' && name !== '') found.set(match, name);
        });
        // An answer for a list that has since changed, or after unmounting, is dropped.
        if (isCurrent) setNames({ key, names: found });
      })
      .catch((error: unknown) => {
        logger.warn(`Could not resolve names of sync status projects: ${getErrorMessage(error)}`);
        // An empty map under this key makes the ids serve as names.
        if (isCurrent) setNames({ key, names: new Map() });
      });
    return () => {
      isCurrent = false;
    };
  }, [key]);
  return useMemo(() => {
    if (key === '') return EMPTY_LIST;
    // Until the lookup for this key is in, the ids are shown and sorted as names, so the order may
    // change when the names arrive.
    return namedProjects(key.split('\u0000'), names.key === key ? names.names : new Map());
  }, [key, names]);
}

/** The status of a model that runs while the calling component is mounted. */
export function useSyncStatus(): SyncStatus {
  // One model per component, kept across renders; the effect below starts it after mounting and
  // stops it on unmount.
  const [model] = useState(() => new SyncStatusModel());
  useEffect(() => {
    model.start();
    return () => model.stop();
  }, [model]);
  const core = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const syncingProjects = useSyncStatusProjectNames(core.syncingProjectIds);
  // Depends on the rows alone, so a progress update that keeps the rows' array doesn't rebuild the
  // id list.
  const unsyncedProjectIds = useMemo(() => core.unsyncedRows.map((row) => row.projectId), [core.unsyncedRows]);
  const unsyncedNames = useSyncStatusProjectNames(unsyncedProjectIds);
  return useMemo(() => {
    // The named list is sorted by name and carries no direction, so each direction is looked up
    // again by project id.
    const directionById = new Map(core.unsyncedRows.map((row) => [row.projectId, row.direction]));
    const unsyncedProjects = unsyncedNames.flatMap((project) => {
      const direction = directionById.get(project.projectId);
      return direction ? [{ ...project, direction }] : [];
    });
    // The optional fields are left out when absent instead of being set to undefined.
    return {
      status: core.status,
      syncingProjects,
      unsyncedProjects: unsyncedProjects.length === 0 ? EMPTY_LIST : unsyncedProjects,
      ...(core.unsyncedDirection ? { unsyncedDirection: core.unsyncedDirection } : {}),
      ...(core.syncProgress ? { syncProgress: core.syncProgress } : {}),
      isVerdictFromBackendOnly: core.isVerdictFromBackendOnly,
    };
  }, [core, syncingProjects, unsyncedNames]);
}
