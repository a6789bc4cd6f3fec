// Texts of request failures, and the retry of a request step while no connection owns its method.
import { getErrorMessage } from 'tamberlo-utils';
import { logger } from '../logging/logger';
import { describeOutsideText } from '../logging/outside-text';
import {
  JSON_RPC_METHOD_NOT_FOUND,
  METHOD_NOT_FOUND_MAX_ATTEMPTS,
  METHOD_NOT_FOUND_RETRY_DELAY_MS,
  REQUEST_TIMED_OUT_PREFIX,
} from './network-constants';
import type { JsonRpcResponse } from './rpc-messages';

export function formatRequestErrorPrefix(code: number): string {
  return `JSON-RPC Request error (${code})`;
}

/**
 * The handler's own message of a failed request: its text without the "JSON-RPC Request error
 * (<code>): " that the request adds, so that a sentence meant for the user can be shown as it is.
 */
export function requestErrorSentence(error: unknown): string {
  return getErrorMessage(error).replace(/^JSON-RPC Request error \(-?\d+\): /, '');
}

export function isMethodNotFoundError(error: unknown, method?: string): boolean {
  const message = getErrorMessage(error);
  return message.includes(formatRequestErrorPrefix(JSON_RPC_METHOD_NOT_FOUND)) && (method === undefined || message.includes(method));
}

export function isTimeoutError(error: unknown): boolean {
  return getErrorMessage(error).includes(REQUEST_TIMED_OUT_PREFIX);
}

export function isMethodNotFoundResponse(response: JsonRpcResponse): boolean {
  return response.error?.code === JSON_RPC_METHOD_NOT_FOUND;
}

const waitMs = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface MethodNotFoundRetryOptions {
  /** The answer of a first attempt made elsewhere. */
  firstResponse?: JsonRpcResponse;
  /** Whether a "not found" answer is worth waiting for yet; when not, it is answered at once. Always, when absent. */
  shouldRetry?: () => boolean;
  /** Where the line about each attempt goes; the debug log when absent. */
  log?: (text: string) => void;
  /**
   * Waits before the next attempt, given the fixed delay; waiting out the delay when absent. One who
   * knows when the method comes may settle sooner.
   */
  waitBeforeRetry?: (delayMs: number) => Promise<void>;
}

/**
 * Runs `step` up to 10 times, at most 1000 ms apart, while its answer is a MethodNotFound failure
 * that is worth waiting for; answers the last response.
 */
export async function retryWhileMethodNotFound(
  step: () => Promise<JsonRpcResponse>,
  handlerName: string,
  requestType: string,
  { firstResponse, shouldRetry = () => true, log = (text) => logger.debug(text), waitBeforeRetry = waitMs }: MethodNotFoundRetryOptions = {},
): Promise<JsonRpcResponse> {
  for (let attempt = 1; ; attempt += 1) {
    const response = attempt === 1 && firstResponse ? firstResponse : await step();
    if (!isMethodNotFoundResponse(response)) return response;
    const isLast = attempt >= METHOD_NOT_FOUND_MAX_ATTEMPTS || !shouldRetry();
    log(
      `RPC handler ${handlerName} could not find a request handler for requestType ${describeOutsideText(requestType)} on attempt ${attempt} of ${METHOD_NOT_FOUND_MAX_ATTEMPTS}. ${isLast ? 'Giving up.' : 'Retrying...'}`,
    );
    if (isLast) return response;
    await waitBeforeRetry(METHOD_NOT_FOUND_RETRY_DELAY_MS);
  }
}
