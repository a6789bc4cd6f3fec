// Hooks over projects: a project's data provider, its data by type, its settings and the locks that
// its publication and registration put on some of them.
import { useMemo } from 'react';
import type { PlatformError } from 'tamberlo-utils';
import type { DataProviderSubscriberOptions } from '@vexa/shared/data-providers/data-provider-types';
import { getProjectDataProvider } from '@vexa/shared/projects/project-data-providers';
import { createUseDataHook } from './data-hook';
import { createUseNetworkObjectHook } from './network-object-hook';

type ProjectDataProvider = Record<string, (...args: unknown[]) => Promise<unknown>>;
/**
 * A project id to look up, a provider the caller already holds, or nothing yet.
 */
type ProjectSource = string | ProjectDataProvider | undefined;

const PDP_FACTORY_OBJECT_TYPE = 'pdpFactory';
const BASE_PROJECT_INTERFACE = 'platform.base';

/**
 * Only a string leads to a lookup; the second function hands the source on as it is, so a provider
 * given directly needs none. The last check compares the object type alone, so it accepts a
 * factory whichever project is asked for.
 */
const useProjectDataProviderResult = createUseNetworkObjectHook<ProjectDataProvider, [projectInterface: string, source: ProjectSource]>(
  async (projectInterface, source) => (typeof source === 'string' ? getProjectDataProvider<ProjectDataProvider>(projectInterface, source) : undefined),
  (_projectInterface, source) => source,
  (details) => details.objectType === PDP_FACTORY_OBJECT_TYPE,
);

/** The lookup state of a project's data provider for a project interface. */
export function useProjectDataProviderState(projectInterface: string, source: ProjectSource) {
  return useProjectDataProviderResult(projectInterface, source).state;
}

export function useProjectDataProvider(projectInterface: string, source: ProjectSource): ProjectDataProvider | undefined {
  return useProjectDataProviderResult(projectInterface, source).networkObject;
}

/** `useProjectData(interface, project).Setting(key, default)` gives [value, setter, isLoading]. */
export const useProjectData = createUseDataHook(useProjectDataProvider);

/**
 * The value can be an error, so callers must check it before use. Without a provider there is
 * nothing to reset, and resetValue is undefined.
 */
export type ProjectSettingHookResult<T> = [
  value: T | PlatformError,
  setValue: ((value: T) => Promise<unknown>) | undefined,
  resetValue: (() => void) | undefined,
  isLoading: boolean,
];

export function useProjectSetting<T>(
  source: ProjectSource,
  settingKey: string,
  defaultValue: T,
  options?: DataProviderSubscriberOptions,
): ProjectSettingHookResult<T> {
  // The provider is resolved here because the reset below calls it directly. Passing it on as the
  // source, rather than the id, spares a second lookup by id.
  const provider = useProjectDataProvider(BASE_PROJECT_INTERFACE, source);
  const [value, setValue, isLoading] = useProjectData(BASE_PROJECT_INTERFACE, provider).Setting<T>(settingKey, defaultValue, options);
  // Keeps one function per provider and key, so that it can stand in dependency lists. The promise
  // is dropped, so the caller does not learn how the reset ended.
  const resetValue = useMemo(
    () => (provider ? () => void provider.resetSetting(settingKey) : undefined),
    [provider, settingKey],
  );
  return [value, setValue, resetValue, isLoading];
}

export type ProjectSettingLocks = { isPublished: boolean; isRegistered: boolean; isCurrentUserAdministrator: boolean };

/** The three facts of a project that lock some of its settings; nothing until all three are known. */
export function useProjectSettingLocks(projectId?: string): ProjectSettingLocks | undefined {
  // An empty id counts as no project, which keeps isLoading true below and the result undefined.
  const source = projectId || undefined;
  const [isPublished, , , isPublishedLoading] = useProjectSetting<unknown>(source, 'platform.isPublished', false);
  const [isRegistered, , , isRegisteredLoading] = useProjectSetting<unknown>(source, 'platform.isRegistered', true);
  const [isAdministrator, , , isAdministratorLoading] = useProjectSetting<unknown>(source, 'platform.isCurrentUserAdministrator', false);
  const isLoading = !source || isPublishedLoading || isRegisteredLoading || isAdministratorLoading;
  // Settings arrive as unknown and may be errors, so each is compared with one exact boolean. If
  // all three reads fail, the result is isPublished false, isRegistered true and
  // isCurrentUserAdministrator false, the same as the defaults above. The memo returns the same
  // object until an input changes.
  return useMemo(
    () =>
      isLoading
        ? undefined
        : { isPublished: isPublished === true, isRegistered: isRegistered !== false, isCurrentUserAdministrator: isAdministrator === true },
    [isLoading, isPublished, isRegistered, isAdministrator],
  );
}
