// Lets a window's page capture its own content, for the feedback widget's screenshot; frames
// inside the page (an extension's web view) may not.
import { logger } from '@vexa/shared/logging/logger';
import type { ShellSession } from '../shell/session-hooks';

/** Installs the handler when the feedback widget has a key; answers whether it did. */
export function installDisplayMediaHandler(session: ShellSession, feedbackWidgetKey: string | undefined): boolean {
  if (!feedbackWidgetKey) {
    logger.info('No display-media request handler registered: Usersnap is not configured');
    return false;
  }
  session.setDisplayMediaRequestHandler(({ frame }, callback) => {
    if (!frame) {
      logger.info('Denied display-media request: the requesting frame is gone');
      callback({});
      return;
    }
    if (frame.parent) {
      logger.info(`Denied display-media request from '${frame.url}': only a window's top frame may capture it`);
      callback({});
      return;
    }
    callback({ video: frame });
  });
  return true;
}
