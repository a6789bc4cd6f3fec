// Whether the project service, which serves the books, is running. While no project data provider factory offers the book interface, a save
// or an opening fails at once rather than waiting for one; when one is back, the next save gets a
// provider of its own, so an editor opened before works again without reopening.
import { networkObjectStatus, projectDataProviders } from '@vexa/frontend';
import { USJ_BOOK_INTERFACE } from './book-selector';

const PDP_FACTORY_OBJECT_TYPE = 'pdpFactory';

/** The error of a save or an opening while the project service is down. */
export class ProjectServiceDownError extends Error {
  constructor(operation) {
    super(`${operation} failed: no project service offers ${USJ_BOOK_INTERFACE}.`);
    this.isProjectServiceDown = true;
  }
}

/** True when some project data provider factory offers the book interface now. */
export async function isProjectServiceRunning() {
  const details = Object.values(await networkObjectStatus.getAllNetworkObjectDetails());
  return details.some(
    (object) =>
      object?.objectType === PDP_FACTORY_OBJECT_TYPE &&
      Array.isArray(object.attributes?.projectInterfaces) &&
      object.attributes.projectInterfaces.includes(USJ_BOOK_INTERFACE),
  );
}

/** The project's book provider, got now; fails at once while the project service is down. */
export async function getBookProvider(projectId, operation) {
  if (!(await isProjectServiceRunning())) throw new ProjectServiceDownError(operation);
  const provider = await projectDataProviders.get(USJ_BOOK_INTERFACE, projectId);
  if (!provider) throw new Error(`Project ${projectId} has no ${USJ_BOOK_INTERFACE} provider for ${operation}.`);
  return provider;
}
