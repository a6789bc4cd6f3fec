// Where a platform error's code travels inside a JSON-RPC error, so the caller gets the code the handler threw.
import { isPlatformError } from 'tamberlo-utils';

/** The JSON-RPC error `data` that carries a platform error code: `{data: {platformErrorCode}}`. */
export interface PlatformErrorCodeData {
  data: { platformErrorCode: string };
}

/** The `data` for a JSON-RPC error made from a thrown value; absent unless it is a platform error with a code. */
export function createPlatformErrorData(thrown: unknown): PlatformErrorCodeData | undefined {
  if (!isPlatformError(thrown) || !thrown.code) return undefined;
  return { data: { platformErrorCode: thrown.code } };
}

/** The platform error code inside a JSON-RPC error's `data`, when there is one. */
export function readPlatformErrorCode(errorData: unknown): string | undefined {
  if (typeof errorData !== 'object' || errorData === null) return undefined;
  const inner = (errorData as { data?: unknown }).data;
  if (typeof inner !== 'object' || inner === null) return undefined;
  const code = (inner as { platformErrorCode?: unknown }).platformErrorCode;
  return typeof code === 'string' && code !== '' ? code : undefined;
}
