// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isMacOs, isWindows } from './platform';

// Puts the real `userAgent` getter back, so one case's mock can't leak into the next.
afterEach(() => vi.restoreAllMocks());

describe('operating-system tests', () => {
  it.each([
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', true, false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', false, true],
    ['Mozilla/5.0 (X11; Linux x86_64)', false, false],
  ])('reads %j', (userAgent, mac, windows) => {
    // Mocks the getter because `userAgent` is read-only; both functions read it when called.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    expect([isMacOs(), isWindows()]).toEqual([mac, windows]);
  });
});
