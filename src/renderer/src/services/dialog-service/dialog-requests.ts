// The floating dialogs that wait for their answer, and how one is settled: its record goes first,
// then its caller is answered, then its tab is closed in the background, so that the dock's
// handler for a removed dialog tab finds nothing left to settle.
import { getErrorMessage, serialize } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { removeTabFromDockById } from '../../web-views/service/web-view-service';

export type PendingDialogRequest = {
  id: string;
  resolve(data: unknown): void;
  reject(reason: unknown): void;
  isTabDocked: boolean;
};

export const pendingDialogRequests = new Map<string, PendingDialogRequest>();

function closeTabInBackground(id: string, settledWith: string): void {
  removeTabFromDockById(id).then(
    (didClose) => {
      if (!didClose)
        logger.error(`DialogService error: dialog ${id} that was ${settledWith} was not found in the dock layout in order to close. Please investigate`);
    },
    (error: unknown) =>
      logger.error(
        `DialogService error: dialog ${id} that was ${settledWith} did not successfully close! Please investigate. Error: ${getErrorMessage(error)}`,
      ),
  );
}

export function resolveDialogRequest(id: string, data: unknown, shouldClose = true): void {
  const record = pendingDialogRequests.get(id);
  if (record) {
    pendingDialogRequests.delete(id);
    record.resolve(data);
  }
  if (shouldClose) {
    closeTabInBackground(id, `resolved with data ${serialize(data)}`);
  }
  if (!record) throw new Error(`DialogService error: request ${id} not found to resolve. data: ${serialize(data)}`);
}

export function rejectDialogRequest(id: string, message: string): void {
  const record = pendingDialogRequests.get(id);
  if (record) {
    pendingDialogRequests.delete(id);
    record.reject(message);
  }
  closeTabInBackground(id, `rejected with error message ${serialize(message)}`);
  if (!record) throw new Error(`DialogService error: request ${id} not found to reject. Message: ${serialize(message)}`);
}

export function hasPendingDialogRequest(id: string): boolean {
  return pendingDialogRequests.has(id);
}

