// Registers a router's names as one: every registration or none, so a router that cannot start
// leaves nothing of itself behind.
import { getErrorMessage, type UnsubscriberAsync } from 'tamberlo-utils';
import { registerCommand } from '@vexa/shared/commands/commands';
import { checkRoutingDocumentation, type RoutedCommand } from '../routing/routing-documentation';

export type Registration = () => Promise<UnsubscriberAsync>;

/** Runs the registrations at once; when any fails, undoes those that succeeded and throws. */
export async function registerTogether(label: string, registrations: readonly Registration[]): Promise<UnsubscriberAsync[]> {
  const outcomes = await Promise.allSettled(registrations.map((register) => Promise.resolve().then(register)));
  const failures = outcomes.flatMap((outcome) => (outcome.status === 'rejected' ? [getErrorMessage(outcome.reason)] : []));
  const registered = outcomes.flatMap((outcome): UnsubscriberAsync[] => (outcome.status === 'fulfilled' ? [outcome.value] : []));
  if (failures.length === 0) return registered;
  await Promise.allSettled(registered.map((unregister) => unregister()));
  throw new Error(`Could not register the names of the ${label}: ${failures.join('; ')}`);
}

export interface RouterCommand extends RoutedCommand {
  handler: (...args: never[]) => Promise<unknown>;
}

export function commandRegistration({ commandName, handler, docs }: RouterCommand): Registration {
  return () => registerCommand(commandName, handler, docs);
}

/** Checks the commands' routing against their documentation, then registers them together. */
export async function registerRouterCommands(label: string, commands: readonly RouterCommand[]): Promise<UnsubscriberAsync[]> {
  checkRoutingDocumentation(label, commands);
  return registerTogether(label, commands.map(commandRegistration));
}
