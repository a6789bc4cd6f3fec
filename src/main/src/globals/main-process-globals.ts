// The process globals of the main process, set when its script loads.
import { CommandLineArgument, getCommandLineArgument } from '@vexa/shared/process/command-line';
import { setProcessGlobals } from '@vexa/shared/process/process-globals';
import { ProcessType } from '@vexa/shared/process/process-type';

/** What the main process learns of its start from the desktop shell and the runtime. */
export interface MainProcessSource {
  argv: readonly string[];
  env: Readonly<Record<string, string | undefined>>;
  /** The desktop shell's flag for running from a packaged build ("--packaged" is not read here). */
  isPackaged: boolean;
  /** The shell's resources folder of the process, used in packaged builds. */
  shellResourcesPath: string;
  /** The application's own folder, used as the resources folder in development builds. */
  appPath: string;
}

export interface MainProcessGlobals {
  processType: typeof ProcessType.Main;
  isPackaged: boolean;
  resourcesPath: string;
  /** As given on the command line; only a window compares it with the six level names. */
  logLevel: string;
  isNoisyDevModeEnabled: boolean;
  startupMarks: boolean;
}

export function readMainProcessGlobals(source: MainProcessSource): MainProcessGlobals {
  return {
    processType: ProcessType.Main,
    isPackaged: source.isPackaged,
    resourcesPath: source.isPackaged ? source.shellResourcesPath : source.appPath,
    logLevel: getCommandLineArgument(CommandLineArgument.LogLevel, source.argv) ?? (source.isPackaged ? 'info' : 'debug'),
    isNoisyDevModeEnabled: source.env.DEV_NOISY === 'true',
    startupMarks: source.env.VLM_STARTUP_MARKS === 'true',
  };
}

export function setMainProcessGlobals(source: MainProcessSource): MainProcessGlobals {
  const globals = readMainProcessGlobals(source);
  setProcessGlobals(globals);
  return globals;
}
