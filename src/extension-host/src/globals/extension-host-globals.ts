// The process globals of the extension host, read from the command line the main process gave
// it and from its environment. The main process always passes its resources path and log level,
// so the defaults here apply only when the host is started by hand.
import {
  CommandLineArgument,
  getCommandLineArgument,
  isCommandLineArgumentSet,
} from '@vexa/shared/process/command-line';
import { readNoisyDevModeFromEnv, readStartupMarksFromEnv } from '@vexa/shared/app-uris/app-uris';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { ProcessType } from '@vexa/shared/process/process-type';

/** The resources folder when the command line names none. */
export const DEFAULT_EXTENSION_HOST_RESOURCES_PATH = 'resources://';

export interface ExtensionHostGlobals {
  processType: typeof ProcessType.ExtensionHost;
  isPackaged: boolean;
  resourcesPath: string;
  logLevel: string;
  isNoisyDevModeEnabled: boolean;
  startupMarks: boolean;
}

export function readExtensionHostGlobals(
  argv: readonly string[],
  env: NodeJS.ProcessEnv,
): ExtensionHostGlobals {
  const isPackaged = isCommandLineArgumentSet(CommandLineArgument.Packaged, argv);
  return {
    processType: ProcessType.ExtensionHost,
    isPackaged,
    resourcesPath: getCommandLineArgument(CommandLineArgument.ResourcesPath, argv) ?? DEFAULT_EXTENSION_HOST_RESOURCES_PATH,
    logLevel: getCommandLineArgument(CommandLineArgument.LogLevel, argv) ?? (isPackaged ? 'error' : 'info'),
    isNoisyDevModeEnabled: readNoisyDevModeFromEnv(env),
    startupMarks: readStartupMarksFromEnv(env),
  };
}

export function setExtensionHostGlobals(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): ExtensionHostGlobals {
  const globals = readExtensionHostGlobals(argv, env);
  setProcessGlobals(globals);
  return globals;
}
