// The focus a tab takes as it appears (its content mounts, its frame loads): the window service is
// told the tab has the focus, unless another tab that is shown is meant to hold it. Tabs and
// frames appear in whatever order their content arrives, so without that check the last one to
// appear (a placeholder after the editor, a frame that reloads) would take the focus.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { getDockLayoutSync, hasDockLayout } from '../../web-views/service/dock-access';
import { dockServices } from './dock-services';

function mayTakeFocusAsItAppears(tabId: string): boolean {
  if (!hasDockLayout()) return true;
  try {
    return getDockLayoutSync().mayTabTakeFocusAsItAppears(tabId);
  } catch (error) {
    logger.warn(`Could not tell whether tab ${tabId} may take the focus as it appears: ${getErrorMessage(error)}`);
    return true;
  }
}

/** Tells the window service the tab that just appeared has the focus, when it may take it; `onError` hears a failure. */
export function focusTabAsItAppears(tabId: string, onError: (error: unknown) => void): void {
  if (!mayTakeFocusAsItAppears(tabId)) return;
  Promise.resolve(dockServices.setWindowFocus({ focusType: 'tab', id: tabId })).catch(onError);
}
