// Execution tokens: the proof each active extension hands to host services (storage, child
// processes) of which extension calls them. One token is registered per extension name; it stays
// valid until the extension's deactivation unregisters it.
import { createHash, randomBytes } from 'node:crypto';

export const EXTENSION_TOKEN_TYPE = 'extension';
const MIN_NONCE_BYTES = 16;

/** That many random bytes (at least 16) in the encoding. */
export function createNonce(encoding: BufferEncoding, byteCount = MIN_NONCE_BYTES): string {
  if (byteCount < MIN_NONCE_BYTES) throw new Error('Nonces should be at least 128 bit values');
  return randomBytes(byteCount).toString(encoding);
}

export class ExecutionToken {
  readonly type: string;
  readonly name: string;
  readonly nonce: string;

  constructor(type: string, name: string) {
    if (!type) throw new Error('token type must be defined');
    if (typeof name !== 'string' || name.length < 1) throw new Error('name must be a string of length > 0');
    this.type = type;
    this.name = name;
    this.nonce = createNonce('hex');
    Object.freeze(this);
  }

  getHash(): string {
    return createHash('sha256').update(this.type + this.name + this.nonce).digest('hex');
  }
}

/** What a caller hands in as a token: the fields that identify it. */
export interface ExecutionTokenLike {
  readonly type: string;
  readonly name: string;
  readonly nonce: string;
}

function getTokenKey(type: string, name: string): string {
  if (typeof name !== 'string' || name === '') throw new Error('name must be defined');
  if (typeof type !== 'string' || type === '') throw new Error('type must be defined');
  return `${type}:${name}`;
}

export class ExecutionTokenService {
  private readonly tokens = new Map<string, ExecutionToken>();

  registerExtension(name: string): ExecutionToken {
    const key = getTokenKey(EXTENSION_TOKEN_TYPE, name);
    if (this.tokens.has(key)) throw new Error(`${name} is already registered with the execution token service!`);
    const token = new ExecutionToken(EXTENSION_TOKEN_TYPE, name);
    this.tokens.set(key, token);
    return token;
  }

  unregisterExtension(name: string, hash: string): boolean {
    const key = getTokenKey(EXTENSION_TOKEN_TYPE, name);
    const token = this.tokens.get(key);
    if (!token || token.getHash() !== hash) return false;
    return this.tokens.delete(key);
  }

  /** True when the token registered under the token's key has the same type, name and nonce. */
  tokenIsValid(token: ExecutionTokenLike | undefined): boolean {
    if (!token) throw new Error('Token must be defined');
    if (!Object.isFrozen(token)) throw new Error('Token was not created by this service');
    const registered = this.tokens.get(getTokenKey(token.type, token.name));
    return registered !== undefined && registered.type === token.type && registered.name === token.name && registered.nonce === token.nonce;
  }
}

/** The one token service of this process. */
export const executionTokenService = new ExecutionTokenService();
