// Terminal colours of console output in the Node processes.
import type { LogLevel } from './log-levels';

const RESET = '\u001b[0m';
const LEVEL_COLORS: Partial<Record<LogLevel, string>> = {
  error: '\u001b[31m',
  warn: '\u001b[33m',
  debug: '\u001b[90m',
};

/** Error in red, warn in yellow, debug in grey, every other level plain. */
export function colorForLevel(text: string, level: LogLevel): string {
  const color = LEVEL_COLORS[level];
  return color ? `${color}${text}${RESET}` : text;
}

/** Whether console output goes to a terminal-like stream that shows colour codes (not a page's console). */
export function isTerminalConsole(): boolean {
  return typeof process !== 'undefined' && typeof process.stdout?.write === 'function' && !('document' in globalThis);
}
