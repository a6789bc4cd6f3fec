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
  /** An extension that this start must not activate, since it hung the host before. */
  skipExtension?: string;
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
  if (source.skipExtension !== undefined) args.push(canonicalFlag(CommandLineArgument.SkipExtension), source.skipExtension);
  if (source.didRestart) args.push(canonicalFlag(CommandLineArgument.DidRestart));
  return args;
}
