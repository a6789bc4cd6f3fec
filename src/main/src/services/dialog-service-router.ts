// Routes the dialog requests and "platform.about" to the routing target window's dialog shard.
// The dialog requests have no time-out for any caller: a dialog waits for the user.
import { logger } from '@vexa/shared/logging/logger';
import { registerRequestHandler } from '@vexa/shared/network/network-service';
import type { MethodDocumentation } from '@vexa/shared/network/openrpc-documentation';
import { serializeRequestType } from '@vexa/shared/network/request-type';
import { createFocusedShardGetter } from '../routing/focused-shard-router';
import { checkRoutingDocumentation } from '../routing/routing-documentation';
import { SHARD_KINDS } from '../routing/shard-kinds';
import { dialogShardTracker } from '../routing/shard-trackers';
import { liftDialogShardTimeouts } from './dialog-shard-timeouts';
import { focusedShardCommand, NULL_RESULT } from './focused-shard-command';
import { commandRegistration, registerTogether, type Registration } from './register-together';

export const DIALOG_ROUTER_LABEL = 'dialog service router';
export const DIALOG_REQUEST_CATEGORY = 'dialog';

/**
 * Called anew inside each request below, so the window is chosen when the request arrives and not
 * when the router starts.
 */
const getShard = createFocusedShardGetter(SHARD_KINDS.dialog.serviceName, dialogShardTracker);

/**
 * Reaches the same shard method as the showAboutDialog request below, but is served as a command.
 */
export const ABOUT_COMMAND = focusedShardCommand(getShard, {
  commandName: 'platform.about',
  summary: 'Open a dialog that displays essential information about the application',
  functionName: 'showAboutDialog',
});

function docs(summary: string, result: NonNullable<MethodDocumentation['method']['result']>): MethodDocumentation {
  return { method: { summary, params: [], result, 'x-experimental': true } };
}

/**
 * Each entry pairs a directive, which becomes part of the request type, with its documentation and
 * the call that forwards it to the shard.
 */
const DIALOG_REQUESTS: readonly { directive: string; docs: MethodDocumentation; forward: (...args: unknown[]) => Promise<unknown> }[] = [
  {
    directive: 'showDialog',
    docs: docs('Shows a dialog to the user in the window they are working in', {
      name: 'return value',
      summary: 'Response from user',
      schema: {},
    }),
    // Arguments pass through unchanged and unchecked, and a rejection from the shard or from
    // finding it goes back to the caller.
    forward: async (...args) => (await getShard()).showDialog(...args),
  },
  {
    directive: 'selectProject',
    docs: docs('Shows a select project dialog to the user in the window they are working in, and prompts them to select a project', {
      name: 'return value',
      summary: "The user's selected project id, or nothing if the user cancels",
      schema: {},
    }),
    forward: async (...args) => (await getShard()).selectProject(...args),
  },
  {
    directive: 'showAboutDialog',
    docs: docs('Shows a dialog with essential information about the application in the window the user is working in', NULL_RESULT),
    // Takes no arguments, so whatever a caller sends along is dropped here.
    forward: async () => (await getShard()).showAboutDialog(),
  },
];

/**
 * Returns a function instead of registering at once, so nothing is registered until
 * registerTogether is given the whole list. The time-out of 0 is the one that applies to callers
 * of this request; the main process's own calls to the shard get theirs from
 * liftDialogShardTimeouts.
 */
function requestRegistration({ directive, docs: documentation, forward }: (typeof DIALOG_REQUESTS)[number]): Registration {
  return () =>
    registerRequestHandler(serializeRequestType(DIALOG_REQUEST_CATEGORY, directive), forward, documentation, { timeoutMilliseconds: 0 });
}

export async function startDialogServiceRouter(): Promise<void> {
  checkRoutingDocumentation(DIALOG_ROUTER_LABEL, [ABOUT_COMMAND]);
  // Covers the shards that are already tracked; those added later are handled by the listener in
  // the time-outs module. Setting 0 twice for one shard changes nothing, and a failed write is
  // only logged, so it does not stop the start.
  dialogShardTracker.getShardWindowIds().forEach(liftDialogShardTimeouts);
  // Awaited before the log line, so a failed registration rejects to the caller and the router is
  // not reported as registered.
  await registerTogether(DIALOG_ROUTER_LABEL, [...DIALOG_REQUESTS.map(requestRegistration), commandRegistration(ABOUT_COMMAND)]);
  logger.info('Dialog service router registered');
}
