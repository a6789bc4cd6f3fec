// A project data provider factory: the network object that lists the projects of its engine
// factory and makes at most one project data provider per project, on first request.
import { getErrorMessage, MutexMap, UnsubscriberAsyncList } from 'tamberlo-utils';
import { logger } from '../logging/logger';
import { registerEngine } from '../data-providers/data-provider-service';
import { networkObjectService } from '../network-objects/network-object-service';
import type { DisposableNetworkObject, NetworkObjectDocumentation } from '../network-objects/network-object-types';
import { newNonce } from '../network/nonce';
import { metadataFiltersFromWire } from './project-metadata-filters';
import {
  BASE_PROJECT_INTERFACE,
  getPdpFactoryObjectId,
  PDP_FACTORY_OBJECT_TYPE,
  PDP_OBJECT_TYPE,
  type ProjectMetadata,
  type ProjectMetadataFilterOptions,
} from './project-metadata';

/**
 * The fuller of the two answers an engine factory may give: the engine together with attributes
 * and documentation for its network object.
 */
export interface CreatedProjectDataProviderEngine {
  projectDataProviderEngine: object;
  attributes?: Record<string, unknown>;
  documentation?: NetworkObjectDocumentation;
}

export interface ProjectDataProviderEngineFactory {
  getAvailableProjects(options: ProjectMetadataFilterOptions): Promise<ProjectMetadata[]>;
  createProjectDataProviderEngine(projectId: string): Promise<object | CreatedProjectDataProviderEngine>;
}

/**
 * Tells the record from a bare engine by an object under `projectDataProviderEngine`, so a bare
 * engine must not have an object member of that name.
 */
function isCreatedEngineRecord(value: object): value is CreatedProjectDataProviderEngine {
  const engine = (value as Record<string, unknown>).projectDataProviderEngine;
  return typeof engine === 'object' && engine !== null;
}

/**
 * `in` also finds methods inherited from a class prototype, which a look at own keys would miss.
 * It tests that the names exist, not that they hold functions.
 */
function hasBaseMembers(engine: object): boolean {
  const members = engine as Record<string, unknown>;
  return 'getExtensionData' in members && 'getSetting' in members;
}

const PDP_NAME_SUFFIX = '-pdp';

export class ProjectDataProviderFactory {
  /**
   * Project id, spelled as in the request, to the data provider name; an entry is added only after
   * registration has succeeded.
   */
  readonly pdpIds = new Map<string, string>();
  readonly pdpIdsMutexMap = new MutexMap();
  readonly pdpCleanupList: UnsubscriberAsyncList;
  /**
   * Goes from false to true once, in `dispose`; requests read it both before and after their
   * awaited steps.
   */
  isDisposed = false;

  constructor(
    readonly pdpFactoryId: string,
    readonly projectInterfaces: string[],
    readonly pdpEngineFactory: ProjectDataProviderEngineFactory,
  ) {
    this.pdpCleanupList = new UnsubscriberAsyncList(`PDP Factory for ${projectInterfaces.join(',')}`);
  }

  /** The engine factory's answer; patterns that crossed the network as records are compiled again first. */
  async getAvailableProjects(options?: ProjectMetadataFilterOptions): Promise<ProjectMetadata[]> {
    return this.pdpEngineFactory.getAvailableProjects(metadataFiltersFromWire(options));
  }

  /** The data provider name of the project's one PDP, made on the first request. */
  getProjectDataProviderId(projectId: string): Promise<string> {
    // Requests for one project queue here, so the second enters after the first has stored its
    // name and gets the same one. Without the lock, both would find the map empty and each would
    // make an engine.
    return this.pdpIdsMutexMap.get(projectId).runExclusive(() => this.#provideProjectDataProviderId(projectId));
  }

  async #provideProjectDataProviderId(projectId: string): Promise<string> {
    // Tested inside the lock, because the factory may be disposed while a request waits for its
    // turn.
    if (this.isDisposed)
      throw new Error(`PDP factory ${this.pdpFactoryId} is disposed, so it cannot provide a project data provider for ${projectId}`);
    const known = this.pdpIds.get(projectId);
    if (known) return known;
    const created = await this.pdpEngineFactory.createProjectDataProviderEngine(projectId);
    // A bare engine is put into the shape of the record, so the steps below handle one form.
    const { projectDataProviderEngine: engine, attributes, documentation } = isCreatedEngineRecord(created)
      ? created
      : { projectDataProviderEngine: created, attributes: undefined, documentation: undefined };
    // This runs before registration, so a base engine lacking a member rejects the request and
    // leaves no network object behind.
    if (this.projectInterfaces.includes(BASE_PROJECT_INTERFACE) && !hasBaseMembers(engine))
      throw new Error(
        `\`BaseProjectDataProviderEngine\` with project id ${projectId} created by PDP Factory with id ${this.pdpFactoryId} must implement \`platform.base\` \`projectInterface\`. See \`IBaseProjectDataProvider\` for more information`,
      );
    // The fresh nonce gives a remade provider a different name from the disposed one.
    const name = `${newNonce()}${PDP_NAME_SUFFIX}`;
    // `projectId` and `projectInterfaces` follow the spread, so attributes of the same names from
    // the engine factory cannot replace them.
    const pdp = await registerEngine(name, engine, PDP_OBJECT_TYPE, { ...attributes, projectId, projectInterfaces: this.projectInterfaces }, documentation);
    // `dispose` may have run during the awaits above, when the clean-up list did not yet hold this
    // provider, so the provider is disposed here instead.
    if (this.isDisposed) {
      await pdp.dispose();
      throw new Error(`PDP factory ${this.pdpFactoryId} was disposed while registering a project data provider for ${projectId}`);
    }
    this.pdpCleanupList.add(pdp);
    this.pdpIds.set(projectId, name);
    // A PDP disposed on its own is forgotten, so the next request makes a working one.
    pdp.onDidDispose(() => {
      // The comparison keeps a late dispose event of an old provider from removing the name of its
      // replacement.
      if (this.pdpIds.get(projectId) === name) this.pdpIds.delete(projectId);
    });
    return name;
  }

  /**
   * The flag is set before the clean-up starts, so a request still registering its provider sees
   * it afterwards and disposes of that provider itself.
   */
  async dispose(): Promise<boolean> {
    this.isDisposed = true;
    this.pdpIds.clear();
    return this.pdpCleanupList.runAllUnsubscribers();
  }
}

export type RegisteredProjectDataProviderFactory = DisposableNetworkObject<ProjectDataProviderFactory>;

export async function registerProjectDataProviderEngineFactory(
  pdpFactoryId: string,
  projectInterfaces: string[],
  pdpEngineFactory: ProjectDataProviderEngineFactory,
  attributes?: Record<string, unknown>,
  documentation?: NetworkObjectDocumentation,
): Promise<RegisteredProjectDataProviderFactory> {
  // The list is copied, so later changes to the caller's array do not alter what the factory
  // checks against.
  const factory = new ProjectDataProviderFactory(pdpFactoryId, [...projectInterfaces], pdpEngineFactory);
  try {
    // The `await` matters: a bare returned promise would let a rejection pass by the catch block
    // without the log line.
    return await networkObjectService.set(
      getPdpFactoryObjectId(pdpFactoryId),
      factory,
      PDP_FACTORY_OBJECT_TYPE,
      { ...attributes, projectInterfaces: [...projectInterfaces] },
      documentation,
    );
  } catch (error) {
    logger.debug(`Project data provider factory ${pdpFactoryId} could not be registered: ${getErrorMessage(error)}`);
    throw error;
  }
}
