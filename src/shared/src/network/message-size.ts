// The size of one outgoing hub message, measured before it is sent, and the sentences that say why
// a message too big for the hub was not sent. The hub closes a connection that sends a message over
// its limit, so every sender measures first and fails only the one message.
import { describeOutsideText } from '../logging/outside-text';
import { WEBSOCKET_MAX_PAYLOAD } from './network-constants';

/** The most bytes that a UTF-8 character takes per UTF-16 code unit of its text. */
const MAX_UTF8_BYTES_PER_CODE_UNIT = 3;

/** The UTF-8 length of a text without encoding it: a copy of a message near the limit would cost as much again. */
export function measureUtf8Bytes(text: string): number {
  const { Buffer: NodeBuffer } = globalThis as { Buffer?: { byteLength(text: string, encoding: 'utf8'): number } };
  if (NodeBuffer) return NodeBuffer.byteLength(text, 'utf8');
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && index + 1 < text.length) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        index += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** The message's size in bytes when it is over the limit of one hub message; nothing when it fits. */
export function measureOversizedMessage(text: string, limit: number = WEBSOCKET_MAX_PAYLOAD): number | undefined {
  if (text.length * MAX_UTF8_BYTES_PER_CODE_UNIT <= limit) return undefined;
  const size = measureUtf8Bytes(text);
  return size > limit ? size : undefined;
}

function overLimit(size: number, limit: number): string {
  return `${size} bytes, more than the ${limit} bytes that one hub message may hold`;
}

export function describeOversizedRequest(method: string, size: number, limit: number = WEBSOCKET_MAX_PAYLOAD): string {
  return `The request '${describeOutsideText(method)}' was not sent: it is ${overLimit(size, limit)}.`;
}

export function describeOversizedAnswer(method: string | undefined, size: number, limit: number = WEBSOCKET_MAX_PAYLOAD): string {
  const what = method === undefined ? 'The answer to this request' : `The answer to '${describeOutsideText(method)}'`;
  return `${what} was not sent: it is ${overLimit(size, limit)}.`;
}

export function describeOversizedEvent(eventType: string, size: number, limit: number = WEBSOCKET_MAX_PAYLOAD): string {
  return `The event '${describeOutsideText(eventType)}' was not sent: it is ${overLimit(size, limit)}.`;
}
