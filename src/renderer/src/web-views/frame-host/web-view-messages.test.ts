/*
 * Checks how FrameMessenger decides between posting, buffering and refusing a message. A stub
 * stands in for the frame's window and records each post with its options, while the nonces come
 * from the real nonce store. That store outlives a single test, so the id's nonce is deleted after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deleteWebViewNonce, getOrMintWebViewNonce } from '../service/web-view-nonces';
import { FrameMessenger } from './web-view-messages';

const WEB_VIEW_ID = 'messenger-test';

function createMessenger() {
  const posted: [unknown, unknown][] = [];
  let frameWindow: Pick<Window, 'postMessage'> | undefined = {
    postMessage: ((message: unknown, options: unknown) => posted.push([message, options])) as Window['postMessage'],
  };
  const messenger = new FrameMessenger({
    webViewId: WEB_VIEW_ID,
    webViewType: 'test.type',
    // Read on each call, so removeFrame also affects a messenger that already exists.
    getFrameWindow: () => frameWindow as Window | undefined,
  });
  return { messenger, posted, removeFrame: () => (frameWindow = undefined) };
}

afterEach(() => {
  deleteWebViewNonce(WEB_VIEW_ID);
});

describe('FrameMessenger', () => {
  it('keeps messages that arrive between the load and the flush behind the buffered ones', () => {
    const nonce = getOrMintWebViewNonce(WEB_VIEW_ID);
    const { messenger, posted } = createMessenger();
    messenger.receive(nonce, 'one');
    messenger.isFrameReady = true;
    // The frame is ready by now, but 'one' still waits in the buffer, so 'two' has to queue behind
    // it. Once the flush has emptied the buffer, 'three' is posted directly.
    messenger.receive(nonce, 'two', 'https://x.example');
    expect(posted).toEqual([]);
    messenger.flush();
    messenger.receive(nonce, 'three');
    expect(posted).toEqual([
      ['one', { targetOrigin: undefined }],
      ['two', { targetOrigin: 'https://x.example' }],
      ['three', { targetOrigin: undefined }],
    ]);
  });

  it('buffers while the frame is missing and keeps the buffer when a flush finds no frame', () => {
    const nonce = getOrMintWebViewNonce(WEB_VIEW_ID);
    const { messenger, posted, removeFrame } = createMessenger();
    messenger.isFrameReady = true;
    removeFrame();
    messenger.receive(nonce, 'one');
    messenger.flush();
    expect([posted, messenger.bufferSize]).toEqual([[], 1]);
  });

  it.each([
    ['a nonce of another web view', () => getOrMintWebViewNonce('another-web-view')],
    ['any nonce when the web view has none', () => (deleteWebViewNonce(WEB_VIEW_ID), 'guess')],
  ])('refuses %s', (_name, nonceOf) => {
    // Minted before nonceOf runs: the first case then compares two different nonces, and the
    // second deletes this one again, leaving nothing to match.
    getOrMintWebViewNonce(WEB_VIEW_ID);
    const nonce = nonceOf();
    const { messenger, posted } = createMessenger();
    messenger.isFrameReady = true;
    expect(() => messenger.receive(nonce, 'one')).toThrow(
      'Web View Component messenger-test (type test.type) received a message with an invalid nonce!',
    );
    // A refused message must not be buffered either, or a later flush would deliver it.
    expect([posted, messenger.bufferSize]).toEqual([[], 0]);
  });
});
