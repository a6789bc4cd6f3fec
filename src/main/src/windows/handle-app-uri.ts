// Links of the application's own scheme that the operating system hands over (a second launch's
// last argument, or an open-url event): a window is raised first, then the link goes to the
// extension service. Links are logged without their query and fragment, which can carry codes.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { request } from '@vexa/shared/network/network-service';
import { urlForLog } from './open-external-url';

export const HANDLE_URI_REQUEST = 'extensionService:handleUri';

export interface AppUriContext {
  /** The application's own scheme, without the colon. */
  uriScheme: string;
  /** The window the shell reports focused, else the routing target. */
  getWindowToRaise(): string | undefined;
  focusWindow(windowId: string): Promise<void>;
  sendHandleUri?(uri: string): Promise<unknown>;
}

export function handleAppUri(uri: string, context: AppUriContext): void {
  const windowId = context.getWindowToRaise();
  if (windowId !== undefined)
    context.focusWindow(windowId).catch((error: unknown) => logger.warn(`Could not raise window ${windowId}: ${getErrorMessage(error)}`));
  const shown = urlForLog(uri);
  logger.debug(`Main is handling uri ${shown}`);
  let url: URL;
  try {
    url = new URL(uri);
  } catch (error) {
    logger.debug(
      `Main received uri ${shown} but could not parse it. If this does not look like a uri, that probably means the user tried to open the application again. This is likely not a problem. ${getErrorMessage(error)}`,
    );
    return;
  }
  if (url.protocol !== `${context.uriScheme}:`) {
    logger.info(`Main received uri ${shown} but protocol does not match ${context.uriScheme}`);
    return;
  }
  const send = context.sendHandleUri ?? ((text: string) => request(HANDLE_URI_REQUEST, text));
  send(uri).catch((error: unknown) =>
    logger.error(`Main sent request for extension service to handle uri ${shown}, but it threw. ${getErrorMessage(error)}`),
  );
}
