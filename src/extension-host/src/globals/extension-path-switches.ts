// The extension folders, manifests and ZIP files ("--extensions") and the extra extension roots
// ("--extensionDirs") of the host's command line, as "file://" URIs of absolute paths.
import path from 'node:path';
import { FILE_URI_PREFIX } from '@vexa/shared/app-uris/app-uris';
import {
  CommandLineArgument,
  getCommandLineArgumentValues,
  stripSurroundingQuotes,
} from '@vexa/shared/process/command-line';

export interface ExtensionPathSwitches {
  extensionUris: string[];
  extensionDirUris: string[];
}

function toAbsoluteFileUri(value: string, workingFolder: string): string {
  return `${FILE_URI_PREFIX}${path.resolve(workingFolder, stripSurroundingQuotes(value))}`;
}

export function readExtensionPathSwitches(argv: readonly string[], workingFolder: string): ExtensionPathSwitches {
  const read = (argument: CommandLineArgument) =>
    getCommandLineArgumentValues(argument, false, argv).map((value) => toAbsoluteFileUri(value, workingFolder));
  return {
    extensionUris: read(CommandLineArgument.Extensions),
    extensionDirUris: read(CommandLineArgument.ExtensionsDir),
  };
}
