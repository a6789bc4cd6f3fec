/*
 * Checks the page's WebSocket class before and after blocking, with a fake class in place of the
 * global one so that no connection is made.
 */
import { describe, expect, it, vi } from 'vitest';

class FakePageWebSocket {
  constructor(
    readonly url: string | URL,
    readonly protocols?: string | string[],
  ) {}
}

describe('VexaRendererWebSocket', () => {
  it('yields page WebSockets, and refuses the hub port once blocked', async () => {
    vi.stubGlobal('WebSocket', FakePageWebSocket);
    // The block is a module variable with no way back, so the test imports a fresh copy of the
    // module.
    vi.resetModules();
    const { VexaRendererWebSocket, blockWebSocketsToVexaNetwork } = await import('./window-port-renderer-web-socket');
    try {
      const before = new VexaRendererWebSocket('ws://127.0.0.1:8876/', ['a']);
      expect(before).toBeInstanceOf(FakePageWebSocket);
      expect((before as unknown as FakePageWebSocket).protocols).toEqual(['a']);

      blockWebSocketsToVexaNetwork();
      expect(() => new VexaRendererWebSocket('ws://127.0.0.1:8876/')).toThrow('Invalid URL: ws://127.0.0.1:8876/');
      expect(() => new VexaRendererWebSocket(new URL('ws://example.test:8876/x'))).toThrow('Invalid URL: ws://example.test:8876/x');
      // The first and last addresses name no port, which URL reports as an empty string, and 8877
      // is merely a neighbour of the refused port.
      for (const allowed of ['ws://127.0.0.1/', 'ws://127.0.0.1:8877/', 'wss://example.test/'])
        expect(new VexaRendererWebSocket(allowed)).toBeInstanceOf(FakePageWebSocket);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
