/*
 * Checks who gets called, in what order, and what happens when handlers fail, change the list or
 * outlive the emitter. Each case makes its own emitter, subscribes handlers and emits, then reads
 * the calls from mocks or an array. The two ways of emitting are contrasted: one ends at the first
 * throw, the other goes on and reports failures by position.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformEventEmitter } from './platform-event-emitter';

describe('PlatformEventEmitter', () => {
  it('calls a handler once per subscription and removes one entry per unsubscribe', () => {
    const emitter = new PlatformEventEmitter<number>();
    const handler = vi.fn();
    const first = emitter.event(handler);
    emitter.subscribe(handler);
    emitter.emit(1);
    expect(handler).toHaveBeenCalledTimes(2);
    // Both entries hold the same function and removal looks it up by identity, taking the first
    // match.
    expect(first()).toBe(true);
    emitter.emit(2);
    expect(handler).toHaveBeenCalledTimes(3);
    // The same unsubscriber now removes the second subscription's entry; a further call finds none
    // and answers false.
    expect(first()).toBe(true);
    expect(first()).toBe(false);
  });

  it('keeps who is called in an emission fixed while handlers change the list', () => {
    const emitter = new PlatformEventEmitter<string>();
    const late = vi.fn();
    const calls: string[] = [];
    const unsubscribeSelf = emitter.subscribe(() => {
      calls.push('self');
      unsubscribeSelf();
      emitter.subscribe(late);
    });
    emitter.subscribe(() => calls.push('second'));
    emitter.emit('x');
    expect(calls).toEqual(['self', 'second']);
    expect(late).not.toHaveBeenCalled();
    emitter.emit('y');
    // The list is now 'second' and late, so 'y' adds one more 'second' and no 'self'.
    expect(calls).toEqual(['self', 'second', 'second']);
    expect(late).toHaveBeenCalledWith('y');
  });

  it('stops emit at the first throwing handler', () => {
    const emitter = new PlatformEventEmitter<void>();
    const [first, third] = [vi.fn(), vi.fn()];
    emitter.subscribe(first);
    emitter.subscribe(() => {
      throw new Error('second failed');
    });
    emitter.subscribe(third);
    // Taken off the emitter on purpose: emit is an arrow function field, so it keeps its this.
    const { emit } = emitter;
    expect(() => emit()).toThrow('second failed');
    expect(first).toHaveBeenCalled();
    expect(third).not.toHaveBeenCalled();
  });

  it('emitIsolated calls everyone and reports thrown and rejected failures with their index', async () => {
    const emitter = new PlatformEventEmitter<void>();
    const third = vi.fn();
    const thrown = new Error('sync');
    const rejected = new Error('async');
    emitter.subscribe(() => undefined);
    emitter.subscribe(() => {
      throw thrown;
    });
    emitter.subscribe(third);
    emitter.subscribe(() => Promise.reject(rejected));
    const onError = vi.fn();
    emitter.emitIsolated(undefined, onError);
    expect(third).toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(thrown, 1);
    // The rejection handler was queued during emitIsolated, so one microtask turn is enough for it
    // to run first.
    await Promise.resolve();
    expect(onError).toHaveBeenCalledWith(rejected, 3);
  });

  it('refuses non-callable handlers and use after disposal', async () => {
    const emitter = new PlatformEventEmitter<number>();
    expect(() => emitter.subscribe(undefined as unknown as () => void)).toThrow(
      'Event handler callback must be a function!',
    );
    const handler = vi.fn();
    const unsubscribe = emitter.subscribe(handler);
    await expect(emitter.dispose()).resolves.toBe(true);
    // Disposing twice throws at once instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => emitter.dispose()).toThrow('Emitter is disposed');
    expect(() => emitter.event).toThrow('Emitter is disposed');
    expect(() => emitter.emit(1)).toThrow('Emitter is disposed');
    expect(() => emitter.emitIsolated(1, () => undefined)).toThrow('Emitter is disposed');
    // Disposal dropped the list, so there is no entry left to remove.
    expect(unsubscribe()).toBe(false);
    // subscribe was read from event at construction, so calling it does not pass through the
    // getter's disposal check.
    expect(() => emitter.subscribe(handler)).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });
});
