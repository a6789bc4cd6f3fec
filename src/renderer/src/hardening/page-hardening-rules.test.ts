/*
 * Feeds hand-written stack texts to the allowed-creator check, without a browser. Each stack has a
 * header line, then the guard's frame, then its caller, and the check reads the last two by
 * position.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedCreatorStack } from './page-hardening-rules';

const BUNDLE = 'http://app.localhost/assets/index.js';
const GUARD = `    at HTMLDocument.document.createElement (${BUNDLE}:10:20)`;
const creators = {
  bundleAddress: BUNDLE,
  feedbackWidgetChunks: { assetHost: 'widget.example.com', chunkPathPrefix: '/widget/chunks/' },
};

const stackOf = (...frames: string[]) => ['Error', ...frames].join('\n');

describe('isAllowedCreatorStack', () => {
  // An address must be followed directly by line and column, so `index.js.evil.js` does not pass
  // as `index.js`. With the guard frame alone there are two lines, below the minimum of three.
  it.each([
    ['a named caller in the bundle', stackOf(GUARD, `    at Ue (${BUNDLE}:99:1)`), true],
    ['a named widget chunk caller', stackOf(GUARD, '    at load (https://widget.example.com/widget/chunks/12/main_3.js:1:2)'), true],
    ['an anonymous widget chunk caller', stackOf(GUARD, '    at https://widget.example.com/widget/chunks/12/main.js:1:2'), true],
    ['a chunk outside a digit folder', stackOf(GUARD, '    at https://widget.example.com/widget/chunks/x/main.js:1:2'), false],
    ['a chunk on another host', stackOf(GUARD, '    at https://evil.example.com/widget/chunks/12/main.js:1:2'), false],
    ['a chunk over plain http', stackOf(GUARD, '    at http://widget.example.com/widget/chunks/12/main.js:1:2'), false],
    ['evaluated code', stackOf(GUARD, '    at <anonymous>:1:10'), false],
    ['a script of another address', stackOf(GUARD, '    at f (http://app.localhost/assets/index.js.evil.js:1:1)'), false],
    ['a guard frame from another script', stackOf(`    at HTMLDocument.document.createElement (http://x/a.js:1:1)`, `    at Ue (${BUNDLE}:1:1)`), false],
    ['a stack without a caller', stackOf(GUARD), false],
  ])('%s', (_name, stack, isAllowed) => {
    expect(isAllowedCreatorStack(stack, creators)).toBe(isAllowed);
  });

  it('refuses widget chunks when no widget is configured', () => {
    const stack = stackOf(GUARD, '    at https://widget.example.com/widget/chunks/12/main.js:1:2');
    // Without a chunk source only the bundle's own caller pattern is tried.
    expect(isAllowedCreatorStack(stack, { bundleAddress: BUNDLE })).toBe(false);
  });
});
