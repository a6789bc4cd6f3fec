// The dialog requests that extensions send; the main process routes them to a window's dialog service.
import { initialize, request } from '@vexa/shared/network/network-service';
import { serializeRequestType } from '@vexa/shared/network/request-type';

export const DIALOG_CATEGORY = 'dialog';

async function sendDialogRequest<T>(directive: string, args: unknown[]): Promise<T> {
  await initialize();
  return request<T>(serializeRequestType(DIALOG_CATEGORY, directive), ...args);
}

export const dialogs = Object.freeze({
  showDialog: <T = unknown>(dialogType: string, options?: unknown): Promise<T> => sendDialogRequest<T>('showDialog', [dialogType, options]),
  selectProject: <T = unknown>(...args: unknown[]): Promise<T> => sendDialogRequest<T>('selectProject', args),
  showAboutDialog: (): Promise<void> => sendDialogRequest<void>('showAboutDialog', []),
});
