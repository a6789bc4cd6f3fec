// Stand-in for the shared project lookup's `getMetadataForAllProjectsWithoutRetries` until that
// lookup can be called from the main process; delete this module then and use the lookup in
// `networkReadinessSources`. It asks every project data provider factory whose interfaces match
// once, with no start-up grace period and no merging of projects across factories.
import { get as getNetworkObject } from '@vexa/shared/network-objects/network-object-service';
import { getAllNetworkObjectDetails } from '@vexa/shared/network-objects/network-object-status';

interface ProjectFactory {
  getAvailableProjects(options: object): Promise<unknown[]>;
}

function offersMatchingInterface(attributes: Record<string, unknown> | undefined, patterns: readonly RegExp[]): boolean {
  const interfaces = attributes?.projectInterfaces;
  return Array.isArray(interfaces) && interfaces.some((name) => typeof name === 'string' && patterns.some((pattern) => pattern.test(name)));
}

export async function listScriptureProjectsStandIn(options: { includeProjectInterfaces: RegExp[] }): Promise<unknown[]> {
  const factories = Object.values(await getAllNetworkObjectDetails()).filter(
    (details) => details.objectType === 'pdpFactory' && offersMatchingInterface(details.attributes, options.includeProjectInterfaces),
  );
  const lists = await Promise.all(
    factories.map(async ({ id }) => (await (await getNetworkObject<ProjectFactory>(id))?.getAvailableProjects({})) ?? []),
  );
  return lists.flat();
}
