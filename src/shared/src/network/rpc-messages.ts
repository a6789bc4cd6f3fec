// JSON-RPC 2.0 message shapes, their builders, and the receive step applied to every payload.
import { nullMembersToAbsent } from 'tamberlo-utils/internal';
import { boundText } from 'tamberlo-utils/outside-text';
import { JSON_RPC_INTERNAL_ERROR } from './network-constants';

export type JsonRpcId = number | string;

export interface JsonRpcRequest {
  jsonrpc: '2.0';
  id: JsonRpcId;
  method: string;
  params: unknown[];
}

/** A network event: `params` holds exactly the event's data. */
export interface JsonRpcNotification {
  jsonrpc: '2.0';
  method: string;
  params: unknown[];
}

export interface JsonRpcError {
  code: number;
  message: string;
  data?: unknown;
}

export interface JsonRpcSuccessResponse {
  jsonrpc: '2.0';
  id: JsonRpcId;
  result: unknown;
  error?: undefined;
}

export interface JsonRpcErrorResponse {
  jsonrpc: '2.0';
  id: JsonRpcId;
  result?: undefined;
  error: JsonRpcError;
}

export type JsonRpcResponse = JsonRpcSuccessResponse | JsonRpcErrorResponse;

export function createJsonRpcRequest(method: string, params: unknown[], id: JsonRpcId): JsonRpcRequest {
  return { jsonrpc: '2.0', id, method, params };
}

export function createJsonRpcNotification(method: string, data: unknown): JsonRpcNotification {
  return { jsonrpc: '2.0', method, params: [data] };
}

export function createJsonRpcSuccessResponse(result: unknown, id: JsonRpcId = 0): JsonRpcSuccessResponse {
  return { jsonrpc: '2.0', id, result };
}

/**
 * The most characters of an error answer's message. Every error answer that a process builds, the
 * hub's own and those it passes on, is built here, so a handler whose error quotes a caller's huge
 * value whole still answers a message of bounded size.
 */
export const ERROR_MESSAGE_MAX_LENGTH = 2000;

/** A received answer may lack its message; it is passed on as it came. */
function boundMessage(message: string): string {
  return typeof message === 'string' ? boundText(message, ERROR_MESSAGE_MAX_LENGTH) : message;
}

/** A failure response, its message cut to `ERROR_MESSAGE_MAX_LENGTH` with its length; `data` is only written when given. */
export function createJsonRpcErrorResponse(
  message: string,
  code: number = JSON_RPC_INTERNAL_ERROR,
  id: JsonRpcId = 0,
  data?: unknown,
): JsonRpcErrorResponse {
  const error: JsonRpcError = { code, message: boundMessage(message) };
  if (data !== undefined) error.data = data;
  return { jsonrpc: '2.0', id, error };
}

/** A failure that no request can be matched to (a message that is not JSON, an invalid request): its id is null. */
export function createJsonRpcUnmatchedErrorResponse(message: string, code: number): { jsonrpc: '2.0'; id: null; error: JsonRpcError } {
  return { jsonrpc: '2.0', id: null, error: { code, message: boundMessage(message) } };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function isJsonRpcResponse(value: unknown): value is JsonRpcResponse {
  return isObject(value) && value.jsonrpc === '2.0' && !('method' in value) && ('result' in value || isObject(value.error));
}

export function isJsonRpcRequestOrNotification(value: unknown): value is JsonRpcRequest | JsonRpcNotification {
  return isObject(value) && value.jsonrpc === '2.0' && typeof value.method === 'string';
}

/**
 * A response read from the wire lost a null `result` to absent, so it would no longer count as a
 * response: give it back a null `result`. Anything that has an id, no method and no error is a
 * success response.
 */
function restoreNullResult(value: unknown): void {
  if (!isObject(value) || value.jsonrpc !== '2.0' || 'method' in value) return;
  if (value.id === undefined || value.error !== undefined) return;
  if (value.result === undefined) value.result = null;
}

const utf8 = new TextDecoder();

/** The text of a received frame: text as it is, binary data decoded as UTF-8; else nothing. */
export function payloadText(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return utf8.decode(data);
  return undefined;
}

/**
 * The rest of reading a payload once its text is parsed as plain JSON: every null becomes absent
 * (null at the top gives absent), then the `result` repair of responses. Changes the value in place.
 */
export function restoreParsedJsonRpcPayload(parsed: unknown): unknown {
  if (parsed === null) return undefined;
  if (typeof parsed === 'object') nullMembersToAbsent(parsed as Record<string, unknown>);
  if (Array.isArray(parsed)) parsed.forEach(restoreNullResult);
  else restoreNullResult(parsed);
  return parsed;
}

/**
 * Reads one received payload: the wire encoding, then the `result` repair of responses. Data that
 * is not text or bytes comes back as it is; text that is not JSON throws.
 */
export function deserializeJsonRpcPayload(data: unknown): unknown {
  const text = payloadText(data);
  if (text === undefined) return data;
  return restoreParsedJsonRpcPayload(JSON.parse(text));
}

/** The reverse of the `result` repair, for callers: a null `result` becomes absent again. */
export function restoreAbsentResult<T extends JsonRpcResponse>(response: T): T {
  if (response.error === undefined && response.result === null) response.result = undefined;
  return response;
}
