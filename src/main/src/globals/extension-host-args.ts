// The command line that the main process gives the extension host it forks.
import {
  COMMAND_LINE_ARGUMENT_FLAGS,
  CommandLineArgument,
  getCommandLineArgumentValues,
} from '@vexa/shared/process/command-line';

export interface ExtensionHostArgsSource {
  /** The main process's own command line. */
  argv: readonly string[];
  isPackaged: boolean;
  /** Whether PORTABLE_EXECUTABLE_FILE is set. */
  isPortable: boolean;
  resourcesPath: string;
  logLevel: string;
  /** The host is started again by a restart. */
  didRestart: boolean;
  /** Extensions that this start must not activate, since they hung or crashed the host before. */
  skipExtensions?: readonly string[];
}

const canonicalFlag = (argument: CommandLineArgument): string => COMMAND_LINE_ARGUMENT_FLAGS[argument][0];

export function buildExtensionHostArgs(source: ExtensionHostArgsSource): string[] {
  const args: string[] = [];
  if (source.isPackaged) {
    args.push(canonicalFlag(CommandLineArgument.Packaged));
    if (source.isPortable) args.push(canonicalFlag(CommandLineArgument.Portable));
  }
  args.push(canonicalFlag(CommandLineArgument.ResourcesPath), source.resourcesPath);
  args.push(canonicalFlag(CommandLineArgument.LogLevel), source.logLevel);
  args.push(...getCommandLineArgumentValues(CommandLineArgument.Extensions, true, source.argv));
  args.push(...getCommandLineArgumentValues(CommandLineArgument.ExtensionsDir, true, source.argv));
  const skipExtensions = source.skipExtensions ?? [];
  if (skipExtensions.length > 0) args.push(canonicalFlag(CommandLineArgument.SkipExtension), ...skipExtensions);
  if (source.didRestart) args.push(canonicalFlag(CommandLineArgument.DidRestart));
  return args;
}
