// The command-line switches that shape the windows the main process creates.
import { logger } from '@vexa/shared/logging/logger';
import {
  CommandLineArgument,
  getCommandLineArgument,
  isCommandLineArgumentSet,
} from '@vexa/shared/process/command-line';

export interface WindowSize {
  width: number;
  height: number;
}

const WINDOW_SIZE_PATTERN = /^([1-9]\d*)[x,]([1-9]\d*)$/i;

/** Reads "WIDTHxHEIGHT" (x, X or a comma between two whole numbers without leading zeros). */
export function parseWindowSize(value: string): WindowSize | undefined {
  const match = WINDOW_SIZE_PATTERN.exec(value);
  if (!match) return undefined;
  return { width: Number(match[1]), height: Number(match[2]) };
}

/** The size asked for by the WindowSize switch; an invalid value is logged as a warning and ignored. */
export function readWindowSizeSwitch(argv: readonly string[]): WindowSize | undefined {
  const value = getCommandLineArgument(CommandLineArgument.WindowSize, argv);
  if (value === undefined) return undefined;
  const size = parseWindowSize(value);
  if (!size) logger.warn(`Invalid --window-size value "${value}". Expected format: WIDTHxHEIGHT (e.g. 1920x1080)`);
  return size;
}

/** Whether the first window of the run is to be maximised when it is shown. */
export function isMaximizeRequested(argv: readonly string[]): boolean {
  return isCommandLineArgumentSet(CommandLineArgument.Maximize, argv);
}
