// The size of one outgoing hub message, measured before it is sent, and the sentences that say why
// a message too big for the hub was not sent. The hub closes a connection that sends a message over
// its limit, so every sender measures first and fails only the one message.
import { WEBSOCKET_MAX_PAYLOAD } from 'tamberlo-utils/hub-message-limit';
import { measureUtf8BytesOver } from 'tamberlo-utils/utf8-size';
import { describeOutsideText } from '../logging/outside-text';

/** The message's size in bytes when it is over the limit of one hub message; nothing when it fits. */
export function measureOversizedMessage(text: string, limit: number = WEBSOCKET_MAX_PAYLOAD): number | undefined {
  return measureUtf8BytesOver(text, limit);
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
