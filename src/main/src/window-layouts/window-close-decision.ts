// Whether closing a window closes only it, closes everything (quits), or is cancelled.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';

export type CloseAllAnswer = 'close-all' | 'cancel';
export type WindowCloseDecision = 'close-this-window' | 'quit-all' | 'stay-open';

export interface WindowCloseDecisionDependencies {
  isPrimaryWindow(windowId: string): boolean;
  isQuitRequested(): boolean;
  /** Resolves when a quit is requested. */
  waitForQuitRequest(): Promise<void>;
  requestQuit(): void;
  /** Whether another tracked window exists that is neither destroyed nor marked closing. */
  hasOtherOpenWindow(windowId: string): boolean;
}

export async function decideWindowClose(
  windowId: string,
  askCloseAll: () => Promise<CloseAllAnswer>,
  dependencies: WindowCloseDecisionDependencies,
): Promise<WindowCloseDecision> {
  if (!dependencies.isPrimaryWindow(windowId) || dependencies.isQuitRequested() || !dependencies.hasOtherOpenWindow(windowId))
    return 'close-this-window';
  const answer = await Promise.race<CloseAllAnswer>([
    askCloseAll().catch((error: unknown) => {
      logger.warn(`Could not put the close-all question to the user: ${getErrorMessage(error)}`);
      return 'cancel';
    }),
    dependencies.waitForQuitRequest().then(() => 'close-all'),
  ]);
  if (answer === 'cancel') return 'stay-open';
  dependencies.requestQuit();
  return 'quit-all';
}
