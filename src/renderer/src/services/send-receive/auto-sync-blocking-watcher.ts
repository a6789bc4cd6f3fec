// Follows which projects an automatic send/receive holds (its write lock) into the page's
// sync-blocked project set: every lock event, and one read at start unless an event came first.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import {
  SEND_RECEIVE_COMMANDS,
  SEND_RECEIVE_EVENTS,
} from '@vexa/shared/scripture-extension-interfaces/send-receive-extension-interface';
import { setSyncBlockedProjectIds } from '../../hooks/sync-blocked-projects';
import { sendReceiveNetwork } from './send-receive-network';

const EVENT_SOURCE = `the ${SEND_RECEIVE_EVENTS.onSyncWriteLockChanged} event`;
const INIT_SOURCE = `the ${SEND_RECEIVE_COMMANDS.getAutoSyncBlocking} init query`;

const isStringArray = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

/** The held project ids a blocking payload names; a malformed one is logged once per source and reads as none. */
function readBlockingPayload(payload: unknown, source: string, warnedSources: Set<string>): string[] {
  const record = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : undefined;
  if (record && typeof record.isBlocking === 'boolean' && isStringArray(record.projectIds))
    return record.isBlocking ? record.projectIds : [];
  if (!warnedSources.has(source)) {
    warnedSources.add(source);
    logger.warn(`auto-sync blocking service received a malformed snapshot from ${source}; assuming not blocking`);
  }
  return [];
}

/** Starts watching; answers the function that stops it. */
export function startAutoSyncBlockingWatcher(): () => void {
  const warnedSources = new Set<string>();
  let hasEventArrived = false;
  let isStopped = false;
  const unsubscribe = sendReceiveNetwork.subscribe(SEND_RECEIVE_EVENTS.onSyncWriteLockChanged, (payload) => {
    if (isStopped) return;
    hasEventArrived = true;
    setSyncBlockedProjectIds(readBlockingPayload(payload, EVENT_SOURCE, warnedSources));
  });
  sendReceiveNetwork
    .sendCommand(SEND_RECEIVE_COMMANDS.getAutoSyncBlocking)
    .then((answer) => {
      if (isStopped || hasEventArrived) return;
      const projectIds = readBlockingPayload(answer, INIT_SOURCE, warnedSources);
      if (projectIds.length > 0) setSyncBlockedProjectIds(projectIds);
    })
    .catch((error: unknown) =>
      logger.warn(`auto-sync blocking service could not read the initial blocking state: ${getErrorMessage(error)}`),
    );
  return () => {
    isStopped = true;
    unsubscribe();
  };
}
