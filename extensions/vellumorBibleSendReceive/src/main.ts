// Stands in for the send/receive extension where no send/receive server exists. It answers every
// command the page and the main process send it at once, so that no caller waits on retries: it is
// not available, nothing is syncing, nothing waits to be sent or received, and the commands that
// would sync refuse with a message that says why. It emits no events, since nothing ever changes.
import vexa from '@vexa/backend';
import type { ExtensionActivationContext } from '@vexa/core';
import { getErrorMessage } from 'tamberlo-utils';
import { describeOutsideText } from 'tamberlo-utils/outside-text';

const PREFIX = 'vellumorBibleSendReceive.';
const UNAVAILABLE_KEY = '%vellumorBibleSendReceive_unavailable%';

/** Why nothing syncs, as the refusals and the log say it. */
function unavailableMessage(what: string): string {
  return `Send/receive is not available in this workbench, so ${what}: no send/receive server is set up.`;
}

function describeProjects(projectIds: unknown): string {
  return Array.isArray(projectIds) && projectIds.length > 0
    ? `projects ${describeOutsideText(projectIds.join(', '))} were not sent or received`
    : 'no project was sent or received';
}

/** Tells the user in the window they work in; a failure to tell is only logged. */
function notifyUnavailable(): void {
  vexa.notifications
    .send({ message: UNAVAILABLE_KEY, severity: 'info' })
    .catch((error: unknown) => vexa.logger.warn(`The send/receive stand-in could not tell the user that send/receive is unavailable: ${getErrorMessage(error)}`));
}

const COMMANDS: Record<string, (...args: unknown[]) => unknown> = {
  isAvailable: () => false,
  getSyncState: () => ({ isSyncing: false, lastRequestedProjectIds: [], syncingProjectIds: null }),
  getUnsyncedChanges: () => ({ toSend: [], toReceive: [], isRechecking: false }),
  getSyncActivity: () => ({ isSyncing: false, projectIds: null, outcome: null, completedAt: null }),
  getAutoSyncBlocking: () => ({ isBlocking: false, projectIds: [] }),
  // Nothing ever runs, so there is nothing to cancel.
  cancelSync: () => undefined,
  // There is no status view; answering nothing lets the page say that details are unavailable.
  openSyncStatus: () => undefined,
  openSendReceive: () => {
    notifyUnavailable();
    return undefined;
  },
  syncProjects: (projectIds) => {
    throw new Error(unavailableMessage(describeProjects(projectIds)));
  },
  sendReceiveProjects: (projectIds) => {
    throw new Error(unavailableMessage(describeProjects(projectIds)));
  },
  // A scheduled session sync that has nothing to do reports that it skipped.
  runScheduledSessionSync: () => 'skipped',
};

export async function activate(context: ExtensionActivationContext): Promise<void> {
  for (const [name, handler] of Object.entries(COMMANDS)) context.registrations.add(await vexa.commands.registerCommand(PREFIX + name, handler));
}

export async function deactivate(): Promise<boolean> {
  return true;
}
