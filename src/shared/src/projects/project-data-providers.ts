// Finding the project data provider of a project for a project interface: the project's metadata
// names the factories that serve it, and the one serving the interface with the fewest interfaces
// makes the provider.
import { get as getDataProvider } from '../data-providers/data-provider-service';
import { describeOutsideText } from '../logging/outside-text';
import type { NetworkObject } from '../network-objects/network-object-types';
import { registerProjectDataProviderEngineFactory } from './project-data-provider-factory';
import { getMetadataForProject, getPdpFactoryNetworkObject } from './project-lookup';
import { getMinimalMatchPdpFactoryId } from './project-metadata';

/** Stands for a factory id the caller did not give, in the messages below. */
const ANY_FACTORY = 'any factory';

export async function getProjectDataProvider<T extends object = Record<string, (...args: unknown[]) => Promise<unknown>>>(
  projectInterface: string,
  projectId: string,
  pdpFactoryId?: string,
): Promise<NetworkObject<T>> {
  const prefix = `pdpService.get(${projectInterface}, ${projectId}, ${pdpFactoryId ?? ANY_FACTORY})`;
  const metadata = await getMetadataForProject(projectId, projectInterface, pdpFactoryId);
  const chosenFactoryId = getMinimalMatchPdpFactoryId(metadata, projectInterface);
  if (chosenFactoryId === undefined)
    throw new Error(
      `${prefix}: Somehow there was a project with the id and provided projectInterface, but could not find a PDPF that provided the projectInterface. This should not happen.`,
    );
  const factory = await getPdpFactoryNetworkObject(chosenFactoryId);
  if (!factory)
    throw new Error(`${prefix}: Cannot get project data providers with projectInterface ${projectInterface}: Could not get pdpf with id ${chosenFactoryId}`);
  const provider = await getDataProvider<T>(await factory.getProjectDataProviderId(projectId));
  if (!provider) throw new Error(`${prefix}: Cannot get project data provider for project ID ${describeOutsideText(projectId)}`);
  return provider;
}

/** What the extension host offers: registering factories and finding providers. Pages offer `get` only. */
export const projectDataProviders = Object.freeze({
  registerProjectDataProviderEngineFactory,
  get: getProjectDataProvider,
});
