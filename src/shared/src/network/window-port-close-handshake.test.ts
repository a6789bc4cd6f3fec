/*
 * Checks the close handshake of a window port from one side only: spies take the place of the port
 * and of the adapter that hears the close. Each test drives the handshake through a local close,
 * an incoming message or a port that vanished, then looks at which hooks ran. Whichever way comes
 * first settles the close event, and what follows changes nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logging/logger';
import type { WebSocketLike } from './web-socket-like';
import { createPortCloseHandshake, isPortCloseFrame } from './window-port-close-handshake';

function setUp() {
  const hooks = { postFrame: vi.fn(), closePort: vi.fn(), onClosed: vi.fn() };
  // An empty object is enough, because the handshake only hands the target on in the close event
  // and calls nothing on it.
  const target = {} as WebSocketLike;
  return { hooks, target, handshake: createPortCloseHandshake(target, hooks) };
}

afterEach(() => vi.restoreAllMocks());

describe('isPortCloseFrame', () => {
  it.each([
    [{ type: 'vexa:close', code: 1000, reason: '' }, true],
    [{ type: 'vexa:close', code: '1000', reason: '' }, false],
    [{ type: 'vexa:close', code: 1000 }, false],
    [{ type: 'other', code: 1000, reason: '' }, false],
    ['{"type":"vexa:close","code":1000,"reason":""}', false],
    [null, false],
  ])('%j -> %s', (data, expected) => expect(isPortCloseFrame(data)).toBe(expected));
});

describe('createPortCloseHandshake', () => {
  it('posts the frame, finishes once and closes the port; later calls do nothing', () => {
    const { hooks, target, handshake } = setUp();
    handshake.close(1001, 'window closing');
    handshake.close(1000, 'again');
    handshake.handlePortClosed();
    expect(hooks.postFrame).toHaveBeenCalledExactlyOnceWith({ type: 'vexa:close', code: 1001, reason: 'window closing' });
    expect(hooks.onClosed).toHaveBeenCalledExactlyOnceWith({ type: 'close', target, code: 1001, reason: 'window closing', wasClean: true });
    expect(hooks.closePort).toHaveBeenCalledOnce();
  });

  it('closes the port even when the frame cannot be posted', () => {
    const { hooks, handshake } = setUp();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    hooks.postFrame.mockImplementation(() => {
      throw new Error('port is detached');
    });
    handshake.close(1011, 'boom');
    expect(warn).toHaveBeenCalledWith('Could not post the VEXA port close frame (code 1011); closing the port anyway. port is detached');
    // The false `wasClean` comes from code 1011 alone; the failed post does not enter into it.
    expect(hooks.onClosed).toHaveBeenCalledWith(expect.objectContaining({ code: 1011, wasClean: false }));
    expect(hooks.closePort).toHaveBeenCalledOnce();
  });

  it('finishes on an incoming frame without answering it, and swallows everything after', () => {
    const { hooks, handshake } = setUp();
    const lookalike = { type: 'vexa:close', code: 'x', reason: '' };
    // False leaves the message to the caller, as the text code 'x' makes it no close frame.
    expect(handshake.handleIncoming(lookalike)).toBe(false);
    expect(handshake.handleIncoming({ type: 'vexa:close', code: 4000, reason: 'app shutdown' })).toBe(true);
    // Once closed, even JSON-RPC text counts as consumed, so no late message reaches the adapter's
    // listeners.
    expect(handshake.handleIncoming('{"jsonrpc":"2.0"}')).toBe(true);
    expect(hooks.postFrame).not.toHaveBeenCalled();
    expect(hooks.closePort).toHaveBeenCalledOnce();
    expect(hooks.onClosed).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ code: 4000, reason: 'app shutdown', wasClean: true }));
  });

  it('reports a port that closed without a frame as 1006, not clean', () => {
    const { hooks, handshake } = setUp();
    handshake.handlePortClosed();
    expect(hooks.onClosed).toHaveBeenCalledWith(
      expect.objectContaining({ code: 1006, reason: 'port closed without a close frame', wasClean: false }),
    );
    expect(handshake.isClosed).toBe(true);
  });
});
