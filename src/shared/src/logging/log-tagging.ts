// The tagging hook: marks every logged text with its source process and the caller's location.
import { getCallerLocation } from './caller-location';
import { LOGGER_FRAMES_ABOVE_HOOKS, type LogHook, type LogMessage } from './log-library';
import { logValueToText } from './log-line-format';

const PROCESS_TAGS: Readonly<Record<string, string>> = Object.freeze({
  main: 'main',
  'extension-host': 'exth',
  renderer: 'rend',
  'data-provider': 'data',
});

/** The tag of messages whose source process type is unknown. */
export const UNKNOWN_PROCESS_TAG = 'unkn';

/** The tag of the data provider's output, relayed by the main process. */
export const DATA_PROVIDER_TAG = '.net';

export function getProcessTag(processType: string | undefined): string {
  return (processType !== undefined && PROCESS_TAGS[processType]) || UNKNOWN_PROCESS_TAG;
}

/**
 * "[<tag>] <text>" for a one-line text, or the text between "[<tag>]" and "[/<tag>]" lines when
 * it holds a line break; trailing blanks and line breaks are removed first.
 */
export function formatTaggedLogText(text: string, tag: string): string {
  const trimmed = text.trimEnd();
  if (/[\r\n]/.test(trimmed)) return `[${tag}]\n${trimmed}\n[/${tag}]`;
  return `[${tag}] ${trimmed}`;
}

const BRACKETED_PREFIX = /^\s*\[[\w:\-. ]+\]/;

/** Whether a logged value is a text that already begins with a bracketed tag or date prefix. */
export function hasBracketedPrefix(value: unknown): boolean {
  return typeof value === 'string' && BRACKETED_PREFIX.test(value);
}

export interface TaggingHookOptions {
  /** The running process's type, read when the hook is made. */
  processType: string | undefined;
  /** Write the caller's file as the stack shows it (in a page and on Windows), not as a "file://" URL. */
  bareFileNames: boolean;
}

export function createTaggingHook({ processType, bareFileNames }: TaggingHookOptions): LogHook {
  const ownTag = getProcessTag(processType);
  return function tagLogMessage(message: LogMessage): LogMessage {
    const isFromWindow = message.variables.processType === 'renderer';
    if (message.data.some(hasBracketedPrefix)) {
      return isFromWindow ? { ...message, variables: { ...message.variables, skipFormatting: true } } : message;
    }
    const location = getCallerLocation(1 + LOGGER_FRAMES_ABOVE_HOOKS, bareFileNames);
    const tag = isFromWindow ? getProcessTag('renderer') : ownTag;
    const data = message.data.map((value) => {
      // Trimmed first, so that the location ends the text's last line.
      const text = logValueToText(value).trimEnd();
      return formatTaggedLogText(location ? `${text} ${location}` : text, tag);
    });
    return { ...message, data };
  };
}
