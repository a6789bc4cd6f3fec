import { isString } from './type-checks';

/** Version stamp carried by every platform error record. */
export const PLATFORM_ERROR_VERSION = 1;

export const ABORTED = 'ABORTED';
export const ALREADY_EXISTS = 'ALREADY_EXISTS';
export const CANCELLED = 'CANCELLED';
export const DATA_LOSS = 'DATA_LOSS';
export const DEADLINE_EXCEEDED = 'DEADLINE_EXCEEDED';
export const FAILED_PRECONDITION = 'FAILED_PRECONDITION';
export const INTERNAL = 'INTERNAL';
export const INVALID_ARGUMENT = 'INVALID_ARGUMENT';
export const NOT_FOUND = 'NOT_FOUND';
export const OUT_OF_RANGE = 'OUT_OF_RANGE';
export const PERMISSION_DENIED = 'PERMISSION_DENIED';
export const RESOURCE_EXHAUSTED = 'RESOURCE_EXHAUSTED';
export const UNAUTHENTICATED = 'UNAUTHENTICATED';
export const UNAVAILABLE = 'UNAVAILABLE';
export const UNIMPLEMENTED = 'UNIMPLEMENTED';
export const UNKNOWN = 'UNKNOWN';

/** The closed set of codes a platform error may carry. */
export type PlatformErrorCode =
  | typeof ABORTED
  | typeof ALREADY_EXISTS
  | typeof CANCELLED
  | typeof DATA_LOSS
  | typeof DEADLINE_EXCEEDED
  | typeof FAILED_PRECONDITION
  | typeof INTERNAL
  | typeof INVALID_ARGUMENT
  | typeof NOT_FOUND
  | typeof OUT_OF_RANGE
  | typeof PERMISSION_DENIED
  | typeof RESOURCE_EXHAUSTED
  | typeof UNAUTHENTICATED
  | typeof UNAVAILABLE
  | typeof UNIMPLEMENTED
  | typeof UNKNOWN;

/** An error record that keeps its message, stack and cause through JSON. */
export type PlatformError = {
  message: string;
  code?: PlatformErrorCode;
  platformErrorVersion: number;
  cause?: unknown;
  stack?: string;
  [member: string]: unknown;
};

type ErrorLike = { message: string; stack?: unknown };

function isErrorLike(value: unknown): value is ErrorLike {
  return typeof value === 'object' && value !== null && typeof (value as ErrorLike).message === 'string';
}

function setEnumerable(record: object, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

function fromErrorLike(source: ErrorLike): PlatformError {
  const record: PlatformError = { message: source.message, platformErrorVersion: PLATFORM_ERROR_VERSION };
  for (const key of Reflect.ownKeys(source)) {
    const descriptor = Object.getOwnPropertyDescriptor(source, key);
    // Kept configurable so that the members below can be made enumerable afterwards.
    if (descriptor) Object.defineProperty(record, key, { ...descriptor, configurable: true });
  }
  setEnumerable(record, 'message', record.message);
  if (typeof source.stack === 'string') setEnumerable(record, 'stack', source.stack);
  if (Object.hasOwn(record, 'cause')) setEnumerable(record, 'cause', record.cause);
  return record;
}

/**
 * Turns a thrown value or a message into a platform error, tagged with the code when one is given.
 */
export function newPlatformError(errorOrMessage?: unknown, code?: PlatformErrorCode): PlatformError {
  let record: PlatformError;
  if (!errorOrMessage) record = { message: '', platformErrorVersion: PLATFORM_ERROR_VERSION };
  else if (isString(errorOrMessage)) record = { message: String(errorOrMessage), platformErrorVersion: PLATFORM_ERROR_VERSION };
  else if (isErrorLike(errorOrMessage)) record = fromErrorLike(errorOrMessage);
  else record = { cause: errorOrMessage, message: '', platformErrorVersion: PLATFORM_ERROR_VERSION };
  if (code) setEnumerable(record, 'code', code);
  return record;
}

/** True for any non-null object that carries a platformErrorVersion member, own or inherited. */
export function isPlatformError(value: unknown): value is PlatformError {
  return typeof value === 'object' && value !== null && 'platformErrorVersion' in value;
}

function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * The text of anything thrown: an error's message, else its JSON text (so a thrown text comes back
 * in double quotes), else its plain text conversion when JSON fails.
 */
export function getErrorMessage(value: unknown): string {
  if (isErrorLike(value)) return value.message;
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return plainText(value);
  }
}

const INTERNET_BLOCKED_TEXTS = [
  'Bug in Vellumor caused attempted access to Internet. Request has been blocked.',
  '(INTERNET_SERVICES_BLOCKED)',
];

/** True when a failure of the data provider reports that internet access was blocked. */
export function isErrorMessageAboutVellumorBlockingInternetAccess(errorOrMessage: unknown): boolean {
  const text = isString(errorOrMessage) ? String(errorOrMessage) : getErrorMessage(errorOrMessage);
  return INTERNET_BLOCKED_TEXTS.some((blocked) => text.includes(blocked));
}
