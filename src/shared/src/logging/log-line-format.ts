// The line layout of log output: a template with date, time, level and text placeholders.
import type { LogLevel } from './log-levels';

/** The console line format of every process. */
export const LOG_LINE_FORMAT = '[{y}-{m}-{d} {h}:{i}:{s}.{ms}] [{level}] {text}';

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function fillPlaceholders(template: string, date: Date, level: LogLevel): string {
  const values: Record<string, string> = {
    y: String(date.getFullYear()),
    m: pad(date.getMonth() + 1),
    d: pad(date.getDate()),
    h: pad(date.getHours()),
    i: pad(date.getMinutes()),
    s: pad(date.getSeconds()),
    ms: pad(date.getMilliseconds(), 3),
    level,
  };
  return template.replace(/\{(y|m|d|h|i|s|ms|level)\}/g, (_, name: string) => values[name]);
}

/**
 * Formats the texts of one message by a template. The text before "{text}" is put in front of
 * the first text and the text after it behind the last, so that writing the result joined by
 * line breaks gives the date and level on the first text's line and every further text on
 * lines of its own.
 */
export function formatLogLine(template: string, date: Date, level: LogLevel, texts: readonly string[]): string[] {
  const textIndex = template.indexOf('{text}');
  if (textIndex < 0) return [fillPlaceholders(template, date, level), ...texts];
  const before = fillPlaceholders(template.slice(0, textIndex), date, level);
  const after = fillPlaceholders(template.slice(textIndex + '{text}'.length), date, level);
  if (texts.length === 0) return [`${before}${after}`.trimEnd()];
  const lines = [...texts];
  lines[0] = `${before}${lines[0]}`;
  lines[lines.length - 1] = `${lines[lines.length - 1]}${after}`;
  return lines;
}

/** The text of one logged value: texts as they are, errors with their stack, other values as JSON. */
export function logValueToText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return String(value);
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value !== 'object' || value === null) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
