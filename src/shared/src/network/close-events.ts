// Texts that describe a socket's close and error events in log lines, and which closes count as clean.

const CLEAN_CLOSE_CODES = new Set([1000, 1001, 1005, 4000]);
const DEFAULT_CLIP_LENGTH = 200;
const STACK_CLIP_LENGTH = 4000;

export function isCleanCloseCode(code: number): boolean {
  return CLEAN_CLOSE_CODES.has(code);
}

/** Reads a property so that a getter that throws counts as absent. */
function readProperty(source: object, key: string): unknown {
  try {
    return (source as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** The event's own `wasClean` when it is a boolean, else whether its code is a clean one. */
export function isCleanClose(event: unknown): boolean {
  if (!isObject(event)) return false;
  const wasClean = readProperty(event, 'wasClean');
  if (typeof wasClean === 'boolean') return wasClean;
  const code = readProperty(event, 'code');
  return typeof code === 'number' && isCleanCloseCode(code);
}

/** One line of text: runs of control and line or paragraph separators become one blank, cut to `max`. */
export function clipLogText(text: string, max: number = DEFAULT_CLIP_LENGTH): string {
  const oneLine = text.replace(/[\p{Cc}\p{Zl}\p{Zp}]+/gu, ' ');
  return oneLine.length > max ? `${oneLine.slice(0, max)}…` : oneLine;
}

export function describeCloseEvent(event: unknown): string {
  if (!isObject(event)) return 'code=n/a reason=n/a wasClean=n/a';
  const code = readProperty(event, 'code');
  const reason = readProperty(event, 'reason');
  const wasClean = readProperty(event, 'wasClean');
  const codeText = typeof code === 'number' ? `${code}${isCleanClose(event) ? '' : ' abnormal=true'}` : 'n/a';
  const reasonText = typeof reason === 'string' ? JSON.stringify(clipLogText(reason)) : 'n/a';
  const wasCleanText = typeof wasClean === 'boolean' ? String(wasClean) : 'n/a';
  return `code=${codeText} reason=${reasonText} wasClean=${wasCleanText}`;
}

function nonEmptyString(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

export function describeErrorEvent(event: unknown): string {
  let message = 'unknown';
  let code = 'n/a';
  let stack: string | undefined;
  let cause: string | undefined;
  if (isObject(event)) {
    const eventMessage = nonEmptyString(readProperty(event, 'message'));
    if (eventMessage) message = clipLogText(eventMessage);
    const error = readProperty(event, 'error');
    const errorText = nonEmptyString(error);
    if (errorText) message = clipLogText(errorText);
    else if (isObject(error)) {
      const errorMessage = nonEmptyString(readProperty(error, 'message'));
      if (errorMessage) message = clipLogText(errorMessage);
      const errorCode = readProperty(error, 'code');
      if (typeof errorCode === 'string' || typeof errorCode === 'number') code = clipLogText(String(errorCode));
      const errorStack = readProperty(error, 'stack');
      if (typeof errorStack === 'string') stack = clipLogText(errorStack, STACK_CLIP_LENGTH);
      const errorCause = readProperty(error, 'cause');
      const causeMessage = isObject(errorCause) ? nonEmptyString(readProperty(errorCause, 'message')) : undefined;
      if (causeMessage) cause = clipLogText(causeMessage);
    }
  }
  const messagePart = cause === undefined ? message : clipLogText(`${message} (cause: ${cause})`);
  return `message=${messagePart} code=${code}${stack === undefined ? '' : ` stack: ${stack}`}`;
}
