/*
 * Checks the retry of a request step and the recognition of "not found" errors. The retry tests
 * run on fake timers, so the seconds of waiting pass at once and the number of runs can be checked
 * at exact moments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createJsonRpcErrorResponse, createJsonRpcSuccessResponse, type JsonRpcResponse } from './rpc-messages';
import { isMethodNotFoundError, retryWhileMethodNotFound } from './request-errors';

/**
 * Shared by the tests; the give-up test compares by identity, so the retry must hand back this
 * very object.
 */
const notFound = createJsonRpcErrorResponse("'a:b' not found", -32601);

afterEach(() => {
  // Restores real time even after a failed test, so that later tests do not wait on a stopped
  // clock.
  vi.useRealTimers();
});

describe('retryWhileMethodNotFound', () => {
  it('returns after two waits when the third run finds the owner', async () => {
    vi.useFakeTimers();
    const answers: JsonRpcResponse[] = [notFound, notFound, createJsonRpcSuccessResponse('found')];
    const step = vi.fn(async () => answers.shift() as JsonRpcResponse);
    const result = retryWhileMethodNotFound(step, 'test', 'a:b');
    // Runs fall at 0, 1000 and 2000 ms, so at 1999 ms there have been two and the next millisecond
    // brings the third.
    await vi.advanceTimersByTimeAsync(1999);
    expect(step).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ result: 'found' });
  });

  it('gives up with the tenth not-found answer and passes other failures at once', async () => {
    vi.useFakeTimers();
    const step = vi.fn(async () => notFound);
    const result = retryWhileMethodNotFound(step, 'test', 'a:b');
    // Ten runs have nine waits of 1000 ms between them, and none follows the last.
    await vi.advanceTimersByTimeAsync(9000);
    expect(await result).toBe(notFound);
    expect(step).toHaveBeenCalledTimes(10);

    // The clock is still fake and is not advanced here, so a retry of this failure would leave the
    // await hanging.
    const failure = createJsonRpcErrorResponse('boom');
    expect(await retryWhileMethodNotFound(async () => failure, 'test', 'a:b')).toBe(failure);
  });
});

describe('isMethodNotFoundError', () => {
  it('looks for the MethodNotFound prefix and, when given, the method', () => {
    const error = new Error("JSON-RPC Request error (-32601): 'a:b' not found");
    expect(isMethodNotFoundError(error)).toBe(true);
    expect(isMethodNotFoundError(error, 'a:b')).toBe(true);
    expect(isMethodNotFoundError(error, 'c:d')).toBe(false);
    expect(isMethodNotFoundError(new Error('JSON-RPC Request error (-32603): x'))).toBe(false);
  });
});
