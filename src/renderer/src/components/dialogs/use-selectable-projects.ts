// The projects that the select-project dialogs offer: those the lookup finds for the filter, without
// the unsupported ones, each named by its "platform.name" setting.
import { useCallback } from 'react';
import { usePromise } from 'tamberlo-react';
import { projectDataProviders } from '@vexa/shared/projects/project-data-providers';
import { projectLookup } from '@vexa/shared/projects/project-lookup';
import type { ProjectMetadata, ProjectMetadataFilterOptions } from '@vexa/shared/projects/project-metadata';
import type { ProjectFilterOptions } from './dialog-definition.model';

export type SelectableProject = ProjectMetadata & { name: string };

type NameSetting = { getSetting(key: string): Promise<unknown> };

const NO_PROJECTS: SelectableProject[] = [];

export async function loadSelectableProjects(filter: ProjectMetadataFilterOptions): Promise<SelectableProject[]> {
  const metadata = (await projectLookup.getMetadataForAllProjects(filter)).filter((project) => !project.unsupportedReason);
  return Promise.all(
    metadata.map(async (project) => {
      const provider = await projectDataProviders.get<NameSetting>('platform.base', project.id);
      return { ...project, name: String(await provider.getSetting('platform.name')) };
    }),
  );
}

/** [projects, isLoading]; the list loads again whenever one of the six filter options changes. */
export function useSelectableProjects(options: ProjectFilterOptions): [SelectableProject[], boolean] {
  const filter: ProjectMetadataFilterOptions = {
    includeProjectIds: options.includeProjectIds,
    excludeProjectIds: options.excludeProjectIds,
    includeProjectInterfaces: options.includeProjectInterfaces,
    excludeProjectInterfaces: options.excludeProjectInterfaces,
    includePdpFactoryIds: options.includePdpFactoryIds,
    excludePdpFactoryIds: options.excludePdpFactoryIds,
  };
  // Options may arrive as fresh arrays with equal contents; only a change of contents loads again.
  const filterKey = JSON.stringify(filter);
  const load = useCallback(() => loadSelectableProjects(JSON.parse(filterKey) as ProjectMetadataFilterOptions), [filterKey]);
  return usePromise(load, NO_PROJECTS);
}
