// The bounds on what the provider answers: an answer (and so a book it saves) stays well under the
// hub's message limit, so that an answer never ends the provider's connection.
import { measureOversizedMessage } from '@vexa/shared/network/message-size';
import { WEBSOCKET_MAX_PAYLOAD } from 'tamberlo-utils/hub-message-limit';

/** The largest answer the provider sends, and so the largest book it saves. */
export const MAX_ANSWER_BYTES = Math.floor(WEBSOCKET_MAX_PAYLOAD * 0.6);

// The sizes of answers measured, by the answer: a loaded book's document is answered again and
// again as it is, and measuring it means writing out the whole book.
const measuredAnswers = new WeakMap<object, number>();

/** The answer's size as it is sent, in bytes of its JSON. */
export function answerBytes(value: unknown): number {
  const isObject = typeof value === 'object' && value !== null;
  const measured = isObject ? measuredAnswers.get(value) : undefined;
  if (measured !== undefined) return measured;
  const bytes = measureAnswerBytes(value);
  if (isObject) measuredAnswers.set(value, bytes);
  return bytes;
}

function measureAnswerBytes(value: unknown): number {
  const json = JSON.stringify(value) ?? '';
  // Only an answer over the bound is measured exactly; within it, its length (no more than its bytes) says as much.
  return measureOversizedMessage(json, MAX_ANSWER_BYTES) ?? json.length;
}
