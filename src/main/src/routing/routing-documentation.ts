// Keeps each routed command's routing and its documented parameters consistent: a command that
// names a web view takes it first, as "webViewId", and goes to the window that owns it.
import { logger } from '@vexa/shared/logging/logger';
import type { MethodDocumentation } from '@vexa/shared/network/openrpc-documentation';
import { getProcessGlobals } from '@vexa/shared/process/process-globals';

export interface RoutedCommand {
  commandName: string;
  docs: MethodDocumentation;
  /** "owner": to the window owning the web view named by the first argument; "focus": to the routing target. */
  routing: 'owner' | 'focus';
}

export function findRoutingDocumentationProblems(commands: readonly RoutedCommand[]): string[] {
  return commands.flatMap(({ commandName, docs, routing }) => {
    const index = (docs.method.params ?? []).findIndex((param) => param.name === 'webViewId');
    if (index > 0)
      return [
        `${commandName} documents a webViewId parameter that is not its first, so a call naming a web view cannot be routed to the window that owns it`,
      ];
    if (index === 0 && routing !== 'owner')
      return [
        `${commandName} documents a webViewId as its first parameter but is routed to the focused window, so a call naming a web view in a background window will run in the wrong one`,
      ];
    if (index < 0 && routing === 'owner')
      return [
        `${commandName} is routed by which window owns a web view but documents no webViewId parameter, so it has nothing to find an owner by`,
      ];
    return [];
  });
}

/** Throws in a development run when the documentation contradicts the routing; logs it in a packaged run. */
export function checkRoutingDocumentation(routerLabel: string, commands: readonly RoutedCommand[]): void {
  const problems = findRoutingDocumentationProblems(commands);
  if (problems.length === 0) return;
  const message = `The ${routerLabel} routes commands in a way its OpenRPC parameters contradict: ${problems.join('; ')}`;
  if (!getProcessGlobals().isPackaged) throw new Error(message);
  logger.error(message);
}
