// The book provider of a project as the editor frame gets it for a save or an opening. While no
// project data provider factory offers the book interface, that fails at once rather than waiting
// for one; when one is back, the next save gets a provider of its own, so an editor opened before
// works again without reopening.
import { networkObjectStatus, projectDataProviders } from '@vexa/frontend';
import { USJ_BOOK_INTERFACE, type UsjBookProvider } from './book-selector';
import { offersBookInterface } from './project-service-presence';

/** The error of a save or an opening while the project service is down. */
export class ProjectServiceDownError extends Error {
  readonly isProjectServiceDown = true;

  constructor(operation: string) {
    super(`${operation} failed: no project service offers ${USJ_BOOK_INTERFACE}.`);
  }
}

/** The project's book provider, got now; fails at once while the project service is down. */
export async function getBookProvider(projectId: string, operation: string): Promise<UsjBookProvider> {
  if (!offersBookInterface(await networkObjectStatus.getAllNetworkObjectDetails())) throw new ProjectServiceDownError(operation);
  const provider = await projectDataProviders.get<UsjBookProvider>(USJ_BOOK_INTERFACE, projectId);
  if (!provider) throw new Error(`Project ${projectId} has no ${USJ_BOOK_INTERFACE} provider for ${operation}.`);
  return provider;
}
