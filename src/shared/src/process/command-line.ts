// The command-line switch table shared by the main process and the extension host, and the
// rules by which both read it. An alias counts only as a whole entry ("--logLevel=debug" is not
// recognised) and no value can begin with "-".

export const CommandLineArgument = Object.freeze({
  Extensions: 'extensions',
  ExtensionsDir: 'extensions_dir',
  LogLevel: 'log_level',
  ResourcesPath: 'resources_path',
  Packaged: 'packaged',
  Portable: 'portable',
  DidRestart: 'didRestart',
  SkipExtension: 'skip_extension',
  WindowSize: 'window_size',
  Maximize: 'maximize',
} as const);

export type CommandLineArgument = (typeof CommandLineArgument)[keyof typeof CommandLineArgument];

/** The aliases of each switch; the first is the canonical one, and the order decides which alias wins. */
export const COMMAND_LINE_ARGUMENT_FLAGS: Readonly<Record<CommandLineArgument, readonly string[]>> = Object.freeze({
  [CommandLineArgument.Extensions]: Object.freeze(['--extensions', '--extension', '-e']),
  [CommandLineArgument.ExtensionsDir]: Object.freeze(['--extensionDirs', '--extensionDir', '-d']),
  [CommandLineArgument.LogLevel]: Object.freeze(['--logLevels', '--logLevel', '-l']),
  [CommandLineArgument.ResourcesPath]: Object.freeze(['--resourcesPath', '--resourcePath', '-r']),
  [CommandLineArgument.Packaged]: Object.freeze(['--packaged', '--isPackaged', '-p']),
  [CommandLineArgument.Portable]: Object.freeze(['--portable']),
  [CommandLineArgument.DidRestart]: Object.freeze(['--didRestart']),
  [CommandLineArgument.SkipExtension]: Object.freeze(['--skipExtension']),
  [CommandLineArgument.WindowSize]: Object.freeze(['--windowSize', '--window-size']),
  [CommandLineArgument.Maximize]: Object.freeze(['--maximize']),
});

function processArgs(): readonly string[] {
  return typeof process === 'undefined' ? [] : process.argv;
}

function isFlag(entry: string): boolean {
  return entry.startsWith('-');
}

/** Index of the first entry after `position` that begins with "-"; the number of entries when there is none. */
export function findNextFlagIndex(position: number, args: readonly string[] = processArgs()): number {
  for (let index = position + 1; index < args.length; index += 1) {
    if (isFlag(args[index])) return index;
  }
  return args.length;
}

/**
 * The single value of a switch: the entry right after the first alias (in table order) that
 * occurs, is not the last entry and is not followed by an entry beginning with "-".
 */
export function getCommandLineArgument(
  argument: CommandLineArgument,
  args: readonly string[] = processArgs(),
): string | undefined {
  for (const alias of COMMAND_LINE_ARGUMENT_FLAGS[argument]) {
    const index = args.indexOf(alias);
    if (index < 0 || index === args.length - 1 || isFlag(args[index + 1])) continue;
    return args[index + 1];
  }
  return undefined;
}

/**
 * The values of a switch: for each alias in table order that occurs, the entries after each of its
 * occurrences up to the next entry beginning with "-", so that a repeated switch adds up; with
 * `includeFlags` each alias's list starts with the alias, once.
 */
export function getCommandLineArgumentValues(
  argument: CommandLineArgument,
  includeFlags = false,
  args: readonly string[] = processArgs(),
): string[] {
  const values: string[] = [];
  for (const alias of COMMAND_LINE_ARGUMENT_FLAGS[argument]) {
    if (!args.includes(alias)) continue;
    if (includeFlags) values.push(alias);
    args.forEach((entry, index) => {
      if (entry === alias) values.push(...args.slice(index + 1, findNextFlagIndex(index, args)));
    });
  }
  return values;
}

/** Whether any alias of the switch occurs anywhere on the command line. */
export function isCommandLineArgumentSet(argument: CommandLineArgument, args: readonly string[] = processArgs()): boolean {
  return COMMAND_LINE_ARGUMENT_FLAGS[argument].some((alias) => args.includes(alias));
}

/** Removes one pair of matching surrounding quotes (" or ') from a value of two or more characters. */
export function stripSurroundingQuotes(value: string): string {
  if (value.length < 2) return value;
  const first = value[0];
  if ((first === '"' || first === "'") && value[value.length - 1] === first) return value.slice(1, -1);
  return value;
}
