// The book provider of a project as the editor frame gets it for a save or an opening. While no
// project data provider factory offers the book interface, that fails at once rather than waiting
// for one. The provider found is kept for the project's next books until it goes away (its process
// stopped) or a call through it fails; then the next save or opening looks for it again, so an
// editor opened before works again without reopening.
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

/** The providers found, by project id: looking one up takes several calls across the processes. */
const foundProviders = new Map<string, Promise<UsjBookProvider>>();

function forgetProvider(projectId: string, found: Promise<UsjBookProvider>): void {
  if (foundProviders.get(projectId) === found) foundProviders.delete(projectId);
}

function findProvider(projectId: string, operation: string): Promise<UsjBookProvider> {
  const kept = foundProviders.get(projectId);
  if (kept) return kept;
  const found = projectDataProviders.get<UsjBookProvider>(USJ_BOOK_INTERFACE, projectId).then((provider) => {
    if (!provider) throw new Error(`Project ${projectId} has no ${USJ_BOOK_INTERFACE} provider for ${operation}.`);
    provider.onDidDispose(() => forgetProvider(projectId, found));
    return provider;
  });
  foundProviders.set(projectId, found);
  found.catch(() => forgetProvider(projectId, found));
  return found;
}

/** A provider whose failing calls make the next opening or save look for the project's provider again. */
function forgettingOnFailure(projectId: string, found: Promise<UsjBookProvider>, provider: UsjBookProvider): UsjBookProvider {
  const guarded = <T>(call: Promise<T>) => {
    call.catch(() => forgetProvider(projectId, found));
    return call;
  };
  return {
    getBookUSJ: (selector) => guarded(provider.getBookUSJ(selector)),
    setBookUSJ: (selector, usj) => guarded(provider.setBookUSJ(selector, usj)),
    getBookReadOnlyReason: (selector) => guarded(provider.getBookReadOnlyReason(selector)),
    subscribeBookUSJ: (selector, callback, options) => guarded(provider.subscribeBookUSJ(selector, callback, options)),
  };
}

/**
 * The project's book provider; fails at once while the project service is down. The provider is
 * looked for while the service is asked after, rather than after it; a look-up begun while the
 * service is down is forgotten, so that the next opening or save looks again.
 */
export async function getBookProvider(projectId: string, operation: string): Promise<UsjBookProvider> {
  const wasFound = foundProviders.has(projectId);
  const found = findProvider(projectId, operation);
  if (!offersBookInterface(await networkObjectStatus.getAllNetworkObjectDetails())) {
    if (!wasFound) forgetProvider(projectId, found);
    throw new ProjectServiceDownError(operation);
  }
  return forgettingOnFailure(projectId, found, await found);
}

/**
 * Answers what `use` makes of the project's book provider; fails while the project service is
 * down. A provider found before is used while the service is asked after, rather than after it.
 */
export async function withBookProvider<T>(projectId: string, operation: string, use: (provider: UsjBookProvider) => Promise<T>): Promise<T> {
  const found = foundProviders.get(projectId);
  if (!found) return use(await getBookProvider(projectId, operation));
  const using = found.then((provider) => use(forgettingOnFailure(projectId, found, provider)));
  using.catch(() => undefined);
  if (!offersBookInterface(await networkObjectStatus.getAllNetworkObjectDetails())) throw new ProjectServiceDownError(operation);
  return using;
}

/** Whether a project data provider factory offers the book interface now; false when that cannot be asked. */
export async function isProjectServiceRunning(): Promise<boolean> {
  try {
    return offersBookInterface(await networkObjectStatus.getAllNetworkObjectDetails());
  } catch {
    return false;
  }
}
