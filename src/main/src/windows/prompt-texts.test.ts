/*
 * Tests that a prompt gets a text for every key whatever the lookup does: a key it leaves out
 * falls back to English by itself, while a failed or unanswered lookup gives all English and a
 * warning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@vexa/shared/logging/logger';
import { CLOSE_APP_TEXTS, localizePromptTexts } from './prompt-texts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('localizePromptTexts', () => {
  it('takes the localized texts it finds and English for the rest', async () => {
    const texts = await localizePromptTexts(CLOSE_APP_TEXTS, async () => ({ '%general_cancel%': 'Annuler' }), 'prefix: ');
    expect(texts).toEqual({ ...CLOSE_APP_TEXTS, '%general_cancel%': 'Annuler' });
  });

  it.each([
    ['a failing lookup', () => Promise.reject(new Error('service gone')), 'service gone'],
    ['a lookup with no answer within 3000 ms', () => new Promise<Record<string, string>>(() => {}), 'no answer within 3000 ms'],
  ])('shows English after %s', async (_, localize, reason) => {
    // The fake clock must be in place before the call, which sets its time-out timer straight
    // away.
    vi.useFakeTimers();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {});
    const texts = localizePromptTexts(CLOSE_APP_TEXTS, localize, 'Could not localize the close-all prompt; showing English: ');
    // Exactly the limit: the lookup that never settles loses the race here, while the failing one
    // has already been rejected.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await texts).toEqual(CLOSE_APP_TEXTS);
    expect(warn).toHaveBeenCalledWith(`Could not localize the close-all prompt; showing English: ${reason}`);
  });
});
