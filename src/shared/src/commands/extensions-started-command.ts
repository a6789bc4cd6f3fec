/**
 * The main process's command that answers once the extension host has started its extensions;
 * callers of outside extensions ask it before their first call, so that they find them registered.
 */
export const WAIT_FOR_EXTENSIONS_STARTED_COMMAND = 'platform.waitForExtensionsStarted';
