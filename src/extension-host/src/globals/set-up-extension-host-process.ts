// What the extension host does first when its script loads: set its process globals, then its
// logger (which reads them).
import { setExtensionHostGlobals, type ExtensionHostGlobals } from './extension-host-globals';
import { setUpExtensionHostLogging, type ExtensionHostLoggingOptions } from './extension-host-logging';

export interface ExtensionHostSetUpSource extends Omit<ExtensionHostLoggingOptions, 'isPackaged'> {
  argv: readonly string[];
  env: Readonly<Record<string, string | undefined>>;
}

export function setUpExtensionHostProcess(source: ExtensionHostSetUpSource): ExtensionHostGlobals {
  const globals = setExtensionHostGlobals(source.argv, source.env);
  setUpExtensionHostLogging({ isPackaged: globals.isPackaged, logFolder: source.logFolder, stdout: source.stdout });
  return globals;
}
