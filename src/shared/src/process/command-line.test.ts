/*
 * Pins down how switches are read from argument lists passed in directly, so the test runner's own
 * command line plays no part.
 */
import { describe, expect, it } from 'vitest';
import {
  CommandLineArgument,
  findNextFlagIndex,
  getCommandLineArgument,
  getCommandLineArgumentValues,
  isCommandLineArgumentSet,
  stripSurroundingQuotes,
} from './command-line';

describe('getCommandLineArgument', () => {
  // Table order beats position: "--logLevel debug" wins over an earlier "-l warn". An alias
  // without a usable value is skipped, so "--logLevel -x -l warn" falls through to "warn".
  it.each([
    [['-l', 'warn', '--logLevel', 'debug'], 'debug'],
    [['--logLevels', 'silly', '--logLevel', 'debug'], 'silly'],
    [['app', '--logLevel'], undefined],
    [['--logLevel', '--maximize'], undefined],
    [['--logLevel', '-x', '-l', 'warn'], 'warn'],
    [['--logLevel=debug'], undefined],
    [['--logLevel', 'debug', 'extra'], 'debug'],
  ])('reads the level of %j as %s', (args, value) => {
    expect(getCommandLineArgument(CommandLineArgument.LogLevel, args)).toBe(value);
  });
});

describe('getCommandLineArgumentValues', () => {
  // Values are grouped by alias in table order, so "-e c --extension b --extensions a" gives a, b,
  // c. With flags, a repeated alias is listed once, and an alias without values still appears.
  it.each([
    [['--extensions', 'a', 'b', '-e', 'c'], false, ['a', 'b', 'c']],
    [['--extensions', 'a', '--extensions', 'b'], false, ['a', 'b']],
    [['--extensionDirs', 'x', '--extensions', 'a', '--extensions', 'b', 'c'], true, ['--extensions', 'a', 'b', 'c']],
    [['-e', 'c', '--extension', 'b', '--extensions', 'a'], false, ['a', 'b', 'c']],
    [['-e', '"c d"', '--extensions', 'a', '--logLevel', 'x'], true, ['--extensions', 'a', '-e', '"c d"']],
    [['--extensions'], true, ['--extensions']],
    [['app'], true, []],
  ])('collects %j (with flags: %s) as %j', (args, includeFlags, values) => {
    expect(getCommandLineArgumentValues(CommandLineArgument.Extensions, includeFlags, args)).toEqual(values);
  });
});

describe('small readers', () => {
  it('finds the next entry that begins with "-", or the number of entries', () => {
    expect(findNextFlagIndex(0, ['-a', 'b', '-c'])).toBe(2);
    // The search starts after the given position, so the flag at 2 is not found again and the
    // length, 3, comes back.
    expect(findNextFlagIndex(2, ['-a', 'b', '-c'])).toBe(3);
  });

  it('sees a presence switch by any alias as a whole entry', () => {
    expect(isCommandLineArgumentSet(CommandLineArgument.Packaged, ['x', '-p'])).toBe(true);
    expect(isCommandLineArgumentSet(CommandLineArgument.Packaged, ['--packaged=true'])).toBe(false);
  });

  // Only a matching outer pair goes, and only once; a lone quote is too short to be a pair.
  it.each([
    ['"a b"', 'a b'],
    ["'a'", 'a'],
    ['""', ''],
    ['"a\'', '"a\''],
    ['"', '"'],
    ['""a""', '"a"'],
  ])('strips one pair of quotes from %s', (value, stripped) => {
    expect(stripSurroundingQuotes(value)).toBe(stripped);
  });
});
