// The base classes extensions extend to serve projects: project data-provider engines, engines
// of the base project interface, and factories that layer over the projects of other factories.
import { getErrorMessage } from 'tamberlo-utils';
import { DataProviderEngine } from '@vexa/shared/data-providers/data-provider-engine';
import { projectLookup } from '@vexa/shared/projects/project-lookup';
import { exactNamePattern } from '@vexa/shared/projects/project-metadata-filters';
import type { ProjectMetadata, ProjectMetadataFilterOptions } from '@vexa/shared/projects/project-metadata';

export class ProjectDataProviderEngine extends DataProviderEngine {}

/** The base of engines that serve the project interface "platform.base". */
export class BaseProjectDataProviderEngine extends ProjectDataProviderEngine {}

/**
 * A factory of project data-provider engines that layers over the projects of other factories:
 * it offers `providedProjectInterfaces` for every project that serves `projectInterfacesToLayerOver`.
 */
export abstract class LayeringProjectDataProviderEngineFactory {
  readonly pdpfIdRegexString: string;

  abstract readonly projectInterfacesToLayerOver: ProjectMetadataFilterOptions['includeProjectInterfaces'];

  abstract readonly providedProjectInterfaces: string[];

  constructor(readonly pdpfId: string) {
    // Anchored, so that excluding this factory never excludes one whose id merely begins with it.
    this.pdpfIdRegexString = exactNamePattern(pdpfId);
  }

  async getAvailableProjects(layeringFilters: ProjectMetadataFilterOptions = {}): Promise<ProjectMetadata[]> {
    try {
      const filters = projectLookup.mergeMetadataFilters(layeringFilters, {
        includeProjectInterfaces: this.projectInterfacesToLayerOver,
        // Without its own id the factory would be asked again by its own question.
        excludePdpFactoryIds: this.pdpfIdRegexString,
      });
      const projects = await projectLookup.getMetadataForAllProjectsWithoutRetries(filters);
      return projects.map((project) => ({ ...project, projectInterfaces: [...this.providedProjectInterfaces] }));
    } catch (error) {
      throw new Error(`${this.pdpfId} was not able to get metadata for projects to overlay. ${getErrorMessage(error)}`);
    }
  }
}
