export * from './project-metadata';
export * from './project-metadata-filters';
export { projectLookup, type ProjectLookup } from './project-lookup';
export { getProjectDataProvider, projectDataProviders } from './project-data-providers';
export {
  ProjectDataProviderFactory,
  registerProjectDataProviderEngineFactory,
  type ProjectDataProviderEngineFactory,
} from './project-data-provider-factory';
