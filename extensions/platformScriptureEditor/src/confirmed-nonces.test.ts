import { describe, expect, it, vi } from 'vitest';
import { createConfirmedNonces } from './confirmed-nonces';

vi.mock('@vexa/backend', () => ({ default: { logger: { debug: () => undefined, warn: () => undefined } } }));

/** Windows that know the nonces of `made` (web view id to nonce), as far as `answering` lets them answer. */
function windows(made: Map<string, string>) {
  const state = { answering: true };
  return {
    state,
    isWebViewNonce: async (webViewId: string, nonce: string) => state.answering && made.get(webViewId) === nonce,
  };
}

describe("the editor web views' confirmed nonces", () => {
  it('uses only the nonces a window made, whatever other callers pass, and asks again about one a starting window could not confirm', async () => {
    const made = new Map([['editor-1', 'real-1']]);
    const fake = windows(made);
    const nonces = createConfirmedNonces(fake);
    nonces.note('editor-1', 'real-1');
    for (let call = 0; call < 8; call += 1) nonces.note('editor-1', `made-up-${call}`);
    expect(await nonces.of('editor-1')).toEqual(['real-1']);
    expect(await nonces.of('editor-unknown')).toBeUndefined();

    // The window reloads and mints a new nonce, but cannot answer yet when the provider is asked.
    made.set('editor-1', 'real-2');
    fake.state.answering = false;
    nonces.note('editor-1', 'real-2');
    nonces.note('editor-1', 'made-up-again');
    fake.state.answering = true;
    expect(await nonces.of('editor-1')).toEqual(['real-2', 'real-1']);
  });
});
