/*
 * Checks when closing a window closes only it, quits everything or leaves it open, with stubs
 * standing in for the question to the user. Each case builds its own dependencies, overriding only
 * what it needs, and reads the outcome from the returned decision and from the calls its mocks
 * recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { decideWindowClose, type WindowCloseDecisionDependencies } from './window-close-decision';

function dependencies(overrides: Partial<WindowCloseDecisionDependencies> = {}) {
  // The promise executor below runs synchronously, so quit already holds the real resolver when
  // this function returns it.
  let quit: () => void = () => {};
  const quitRequest = new Promise<void>((resolve) => {
    quit = resolve;
  });
  const deps: WindowCloseDecisionDependencies = {
    isPrimaryWindow: (id) => id === 'primary',
    isQuitRequested: () => false,
    waitForQuitRequest: () => quitRequest,
    requestQuit: vi.fn(),
    hasOtherOpenWindow: () => true,
    ...overrides,
  };
  return { deps, quit };
}

describe('decideWindowClose', () => {
  it.each([
    ['a secondary window', 'second', {}],
    ['a quit already requested', 'primary', { isQuitRequested: () => true }],
    ['no other open window', 'primary', { hasOtherOpenWindow: () => false }],
  ])('closes only the window without asking for %s', async (_, windowId, overrides) => {
    const ask = vi.fn(async () => 'close-all' as const);
    const { deps } = dependencies(overrides);
    expect(await decideWindowClose(windowId, ask, deps)).toBe('close-this-window');
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    ['close all', async () => 'close-all' as const, 'quit-all'],
    ['cancel', async () => 'cancel' as const, 'stay-open'],
    ['a failing question', async () => Promise.reject(new Error('no dialog')), 'stay-open'],
  ])('asks for the primary window: %s', async (_, ask, expected) => {
    vi.spyOn(logger, 'warn').mockImplementation(() => {});
    // The defaults get past the early return: the id is primary, no quit is requested and another
    // window is open.
    const { deps } = dependencies();
    expect(await decideWindowClose('primary', ask, deps)).toBe(expected);
    expect(deps.requestQuit).toHaveBeenCalledTimes(expected === 'quit-all' ? 1 : 0);
  });

  it('counts a quit requested while the question is up as close all', async () => {
    const { deps, quit } = dependencies();
    // This question never settles, so only waitForQuitRequest can win the race and produce the
    // decision.
    const decision = decideWindowClose('primary', () => new Promise(() => {}), deps);
    quit();
    expect(await decision).toBe('quit-all');
  });
});
