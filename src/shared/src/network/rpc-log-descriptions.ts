// What log lines and request errors say about a message: its method, id and size, never its params or
// results, which may hold tokens or protected data. Texts that the peer chose are escaped and cut.
import { describeOutsideText } from '../logging/outside-text';

const MEMBERS_LISTED = 10;

function sizeOf(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return 0;
  }
}

/** A value that the peer sent: a text quoted and escaped, a number as it is, anything else by its type. */
function describeSentValue(value: unknown): string {
  if (typeof value === 'string') return `'${describeOutsideText(value)}'`;
  if (typeof value === 'number') return String(value);
  return value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value;
}

export function describeRequestForLog(request: { method?: unknown; id?: unknown; params?: unknown }): string {
  return `method ${describeSentValue(request.method)}, id ${describeSentValue(request.id)}, params of ${sizeOf(request.params)} characters`;
}

/** The arguments of a request by their number and size. */
export function describeArgumentsSize(args: readonly unknown[]): string {
  return `${args.length} argument${args.length === 1 ? '' : 's'} of ${sizeOf(args)} characters`;
}

/** A received payload that could not be read: its kind and size. */
export function describePayloadForLog(data: unknown): string {
  if (typeof data === 'string') return `${data.length} characters`;
  if (data instanceof ArrayBuffer) return `${data.byteLength} bytes`;
  if (ArrayBuffer.isView(data)) return `${data.byteLength} bytes`;
  return typeof data;
}

/** A message that is neither a request nor a response: its JSON type, its first members' names and its size. */
export function describeMessageForLog(message: unknown): string {
  const type = message === null || message === undefined ? 'null' : Array.isArray(message) ? 'array' : typeof message;
  const members = type === 'object' ? Object.keys(message as object).slice(0, MEMBERS_LISTED) : [];
  const memberText = members.length === 0 ? '' : ` with members ${members.map(describeSentValue).join(', ')}`;
  return `${type}${memberText} (${sizeOf(message)} characters)`;
}
