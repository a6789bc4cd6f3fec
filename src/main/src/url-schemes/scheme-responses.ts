// What both URL schemes answer: the bytes of a base64 answer, or a short plain-text failure.
import type { ShellProtocol, ShellProtocolHandler, ShellProtocolResponse } from '../shell/shell-types';

export function errorResponse(status: number, url: string): ShellProtocolResponse {
  return { status, headers: { 'Content-Type': 'text/plain' }, body: `Failed to load resource: ${url}` };
}

/** Status 200 with the decoded bytes; throws when the answer is not base64 text. */
export function base64Response(data: unknown, contentType: string): ShellProtocolResponse {
  if (typeof data !== 'string') throw new Error(`Expected the resource as base64 text but received ${typeof data}`);
  return { status: 200, headers: { 'Content-Type': contentType }, body: new Uint8Array(Buffer.from(data, 'base64')) };
}

/** Registers the scheme's handler the first time it is called; later calls answer the same promise. */
export function createSchemeRegistration(scheme: string, handler: ShellProtocolHandler): (protocol: ShellProtocol) => Promise<void> {
  let registration: Promise<void> | undefined;
  return (protocol) => {
    registration ??= Promise.resolve().then(() => protocol.handle(scheme, handler));
    return registration;
  };
}
