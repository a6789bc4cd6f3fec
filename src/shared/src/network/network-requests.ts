// Requests by request type with a time-out and one error form, and the registration of request handlers.
import {
  AsyncVariable,
  DEADLINE_EXCEEDED,
  getErrorMessage,
  isPlatformError,
  newPlatformError,
  type PlatformErrorCode,
  type UnsubscriberAsync,
} from 'tamberlo-utils';
import { logger } from '../logging/logger';
import { describeOutsideText } from '../logging/outside-text';
import { getInitializedNetworkConnector, getNetworkConnector } from './network-connection';
import { COMMAND_CATEGORY, REQUEST_TIMED_OUT_PREFIX, RPC_DISCOVER } from './network-constants';
import type { RequestHandler } from './network-connector';
import type { MethodDocumentation } from './openrpc-documentation';
import { readPlatformErrorCode } from './platform-error-data';
import { formatRequestErrorPrefix } from './request-errors';
import { describeArgumentsSize, describeMessageForLog } from './rpc-log-descriptions';
import {
  isRequestTimeoutStoreReady,
  readStoredRequestTimeout,
  removeStoredRequestTimeout,
  storeRequestTimeout,
} from './request-timeout-store';
import { deserializeRequestType } from './request-type';
import { restoreAbsentResult, type JsonRpcResponse } from './rpc-messages';

const DEFAULT_REQUEST_TIMEOUT_MS = 30000;
/** Timers cannot wait longer; a longer time-out would fire at once, so it counts as none. */
const MAX_TIMER_DELAY_MS = 2147483647;

let defaultRequestTimeoutMs = DEFAULT_REQUEST_TIMEOUT_MS;

export interface RequestHandlerOptions {
  /** Time-out of this request type for every caller, in milliseconds; 0 means none. */
  timeoutMilliseconds?: number;
}

function isNonNegativeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** Checks a request type before anything is sent; commands need a name with a period inside. */
export function validateRequestType(requestType: string): void {
  if (requestType === RPC_DISCOVER) return;
  const { category, directive } = deserializeRequestType(requestType);
  if (category !== COMMAND_CATEGORY) return;
  const periodIndex = directive.indexOf('.');
  if (directive === '') throw new Error(`Invalid command name ${describeOutsideText(directive)}: must be a non-empty string`);
  if (periodIndex < 0) throw new Error(`Invalid command name ${describeOutsideText(directive)}: must have at least one period`);
  if (periodIndex === 0) throw new Error(`Invalid command name ${describeOutsideText(directive)}: must have non-empty string before a period`);
  if (periodIndex === directive.length - 1)
    throw new Error(`Invalid command name ${describeOutsideText(directive)}: must have a non-empty string after a period`);
}

/** Sets the default time-out, in seconds; 0 means that requests without a time-out of their own never time out. */
export function setRequestTimeout(seconds: number): void {
  if (!isNonNegativeNumber(seconds)) throw new Error(`Invalid request timeout ${seconds}: must be a non-negative number`);
  defaultRequestTimeoutMs = seconds * 1000;
  logger.info(`Request timeout set to ${defaultRequestTimeoutMs}ms`);
}

/** The time-out stored for the request type, else the process's default; chosen afresh for every request. */
export function chooseRequestTimeout(requestType: string): number {
  const stored = readStoredRequestTimeout(requestType);
  if (stored === undefined && !isRequestTimeoutStoreReady())
    logger.debug(
      `Custom timeout for request type ${requestType} requested before the shared store finished initializing; using default ${defaultRequestTimeoutMs}ms`,
    );
  const timeoutMs = stored ?? defaultRequestTimeoutMs;
  return timeoutMs > MAX_TIMER_DELAY_MS ? 0 : timeoutMs;
}

function isResponseLike(value: unknown): value is JsonRpcResponse {
  return typeof value === 'object' && value !== null && 'jsonrpc' in value;
}

/** Numbers this process's requests, so that a failure can be named without its arguments. */
let lastRequestNumber = 0;

/** A request as errors and log lines name it: its type and number, and the size of its arguments, never their values. */
function describeRequest(requestType: string, requestNumber: number, args: unknown[]): string {
  return `${describeOutsideText(requestType)} (request ${requestNumber}, ${describeArgumentsSize(args)})`;
}

function failRequest(message: string, code?: PlatformErrorCode): never {
  logger.debug(message);
  throw newPlatformError(message, code);
}

async function requestInternal<TReturn>(requestType: string, args: unknown[], noRetry: boolean): Promise<TReturn> {
  validateRequestType(requestType);
  lastRequestNumber += 1;
  const requestNumber = lastRequestNumber;
  const connector = await getInitializedNetworkConnector();
  const response = new AsyncVariable<unknown>(`response to ${requestType}`, chooseRequestTimeout(requestType));
  const settleWithError = (error: unknown) => response.resolveToValue(newPlatformError(error));
  try {
    connector.request(requestType, args, noRetry).then(
      (value) => response.resolveToValue(isResponseLike(value) ? restoreAbsentResult(value) : value),
      settleWithError,
    );
  } catch (error) {
    settleWithError(error);
  }

  let value: unknown;
  try {
    value = await response.promise;
  } catch (reason) {
    value = getErrorMessage(reason);
  }

  if (isResponseLike(value)) {
    if (!value.error) return value.result as TReturn;
    const { code, message, data } = value.error;
    failRequest(`${formatRequestErrorPrefix(code)}: ${message}`, readPlatformErrorCode(data) as PlatformErrorCode | undefined);
  }
  if (isPlatformError(value)) {
    logger.debug(value.message);
    throw value;
  }
  if (response.hasTimedOut)
    failRequest(`${REQUEST_TIMED_OUT_PREFIX} ${describeRequest(requestType, requestNumber, args)}`, DEADLINE_EXCEEDED);
  failRequest(`Invalid JSON-RPC Response to ${describeRequest(requestType, requestNumber, args)}: ${describeMessageForLog(value)}`);
}

/** Calls the handler that some process registered for the request type, with the arguments spread. */
export function request<TReturn = unknown>(requestType: string, ...args: unknown[]): Promise<TReturn> {
  return requestInternal<TReturn>(requestType, args, false);
}

/** As `request`, asking the hub for one attempt only; only the main process's hub honours it. */
export function requestNoRetry<TReturn = unknown>(requestType: string, ...args: unknown[]): Promise<TReturn> {
  return requestInternal<TReturn>(requestType, args, true);
}

export function createRequestFunction<TReturn = unknown>(requestType: string): (...args: unknown[]) => Promise<TReturn> {
  return (...args: unknown[]) => request<TReturn>(requestType, ...args);
}

/** Undoes a registration that cannot be completed, so that nothing stays registered. */
async function undoRegistration(requestType: string): Promise<void> {
  try {
    await getNetworkConnector()?.unregisterMethod(requestType);
  } catch (error) {
    logger.warn(`Could not undo the registration of request handler for "${requestType}": ${getErrorMessage(error)}`);
  }
}

/**
 * Serves the request type in this process. A time-out given in the options applies to every caller;
 * it is kept in the shared store until the handler is unregistered.
 */
export async function registerRequestHandler<TArgs extends unknown[], TReturn>(
  requestType: string,
  handler: (...args: TArgs) => TReturn | Promise<TReturn>,
  documentation?: MethodDocumentation,
  options: RequestHandlerOptions = {},
): Promise<UnsubscriberAsync> {
  const { timeoutMilliseconds } = options;
  const hasTimeout = timeoutMilliseconds !== undefined;
  if (hasTimeout && !isNonNegativeNumber(timeoutMilliseconds))
    throw new Error(`Invalid request timeout ${timeoutMilliseconds}: must be a non-negative number`);
  const connector = await getInitializedNetworkConnector();
  if (!(await connector.registerMethod(requestType, handler as unknown as RequestHandler, documentation)))
    throw new Error(`Could not register request handler for ${requestType}`);
  if (hasTimeout) {
    try {
      await storeRequestTimeout(requestType, timeoutMilliseconds);
    } catch (error) {
      await undoRegistration(requestType);
      throw error;
    }
  }

  return async () => {
    const current = getNetworkConnector();
    if (!current) {
      logger.debug(`Skipping unregister of request handler for "${requestType}": jsonRpc is not set`);
      return false;
    }
    if (hasTimeout) {
      try {
        await removeStoredRequestTimeout(requestType);
      } catch (error) {
        logger.warn(`Could not remove the request timeout of "${requestType}": ${getErrorMessage(error)}`);
      }
    }
    const unregistered = await current.unregisterMethod(requestType);
    if (!unregistered) logger.warn(`Failed to unregister request handler for "${requestType}"`);
    return unregistered;
  };
}
