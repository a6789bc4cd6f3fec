// URIs of the application's own scheme whose host part is an extension's URI key belong to that
// extension: it registers one handler and receives each such URI. In builds that are not packaged,
// "http://localhost" URIs (from the local OAuth callback server) go to every handler.
import { logger } from '@vexa/shared/logging/logger';
import { getErrorMessage } from 'tamberlo-utils';
import { type ExtensionManifest, getExtensionUriKey } from './extension-manifest';

export type UriHandler = (uri: string) => unknown;

export const HANDLE_URI_REQUEST_CATEGORY = 'extensionService';
export const HANDLE_URI_REQUEST_DIRECTIVE = 'handleUri';

/** The URI without its query and fragment, which can carry sign-in codes and stay out of the logs. */
export function describeUriForLog(uri: string): string {
  const end = uri.search(/[?#]/);
  return end < 0 ? uri : uri.slice(0, end);
}

export interface ExtensionUriHandlers {
  /** The extension's registrar: one handler under its URI key, removed by the unsubscriber it returns. */
  createRegistrar(extension: Pick<ExtensionManifest, 'name' | 'publisher'>): (handler: UriHandler) => () => boolean;
  /** Removes the handler under the key, if there is one. */
  removeUriHandler(uriKey: string): boolean;
  handleExtensionUri(uri: string): void;
}

export interface ExtensionUriHandlerOptions {
  /** The application's URI scheme, once the extension service has read it. */
  getUriScheme(): string | undefined;
  isPackaged: boolean;
}

/** Runs the handler without waiting; a failure, at once or later, is only logged. */
function runInBackground(handler: UriHandler, uri: string, failureLine: string): void {
  try {
    Promise.resolve(handler(uri)).catch((error: unknown) => logger.warn(`${failureLine} ${getErrorMessage(error)}`));
  } catch (error) {
    logger.warn(`${failureLine} ${getErrorMessage(error)}`);
  }
}

export function createExtensionUriHandlers(options: ExtensionUriHandlerOptions): ExtensionUriHandlers {
  const handlers = new Map<string, UriHandler>();

  function createRegistrar(extension: Pick<ExtensionManifest, 'name' | 'publisher'>) {
    return (handler: UriHandler) => {
      const uriKey = getExtensionUriKey(extension);
      if (handlers.has(uriKey)) throw new Error(`Extension ${uriKey} already has a registered Uri handler. Cannot have multiple.`);
      handlers.set(uriKey, handler);
      return () => handlers.get(uriKey) === handler && handlers.delete(uriKey);
    };
  }

  function handleExtensionUri(uri: string): void {
    const logged = describeUriForLog(uri);
    let url: URL;
    try {
      url = new URL(uri);
    } catch (error) {
      logger.warn(`Extension service received uri ${logged} but could not parse it. ${getErrorMessage(error)}`);
      return;
    }
    const uriScheme = options.getUriScheme();
    if (url.protocol !== `${uriScheme}:`) {
      if (!options.isPackaged && url.hostname === 'localhost') {
        // Each handler is on its own: one that throws does not keep the URI from the others.
        for (const [uriKey, handler] of handlers)
          runInBackground(handler, uri, `Extension service ran uri handler of ${uriKey} for ${logged}, but it threw.`);
      } else logger.warn(`Extension service received uri ${logged} but protocol does not match ${uriScheme}`);
      return;
    }
    const uriKey = url.hostname.toLowerCase();
    const handler = handlers.get(uriKey);
    if (!handler) {
      logger.warn(`Extension service received uri ${logged}, but there was not a registered URI handler for ${uriKey}`);
      return;
    }
    logger.debug(`Extension service sending uri ${logged} to extension ${uriKey} to handle`);
    runInBackground(handler, uri, `Extension service ran uri handler for ${logged}, but it threw.`);
  }

  return {
    createRegistrar,
    removeUriHandler: (uriKey) => handlers.delete(uriKey),
    handleExtensionUri,
  };
}
