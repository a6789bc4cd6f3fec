/*
 * Checks how the popover turns the theme service's two values into one appearance and how it
 * writes a choice back. The setters are fakes that record their calls in one list, so the order of
 * writes can be compared as well as their values. Failures are checked through the warnings they
 * log. The last case covers the reordering of interface languages.
 */
import { describe, expect, it, vi } from 'vitest';
import { newPlatformError } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { reorderInterfaceLanguages } from '../../services/interface-languages';
import { applyAppearance, getAppearance } from './user-profile-popover.component';

describe('the appearance choice', () => {
  it('reads the two theme values, and nothing while either is an error', () => {
    expect(getAppearance(true, { type: 'dark' })).toBe('system');
    expect(getAppearance(false, { type: 'dark' })).toBe('dark');
    expect(getAppearance(false, { type: 'light' })).toBe('light');
    expect(getAppearance(newPlatformError('unreachable'), { type: 'dark' })).toBeUndefined();
  });

  it('turns following the system off before it sets a type, and does nothing for an empty choice', async () => {
    const calls: string[] = [];
    const setters = {
      setShouldMatchSystem: async (value: boolean) => void calls.push(`match ${value}`),
      setCurrentTheme: async (value: { type: string }) => void calls.push(`type ${value.type}`),
    };
    // The first call gives 'match false' and 'type dark'. The second changes nothing, the third
    // gives 'match true', and the empty choice is dropped.
    await applyAppearance('dark', 'system', setters);
    await applyAppearance('system', 'system', setters);
    await applyAppearance('system', 'light', setters);
    await applyAppearance('', 'light', setters);
    expect(calls).toEqual(['match false', 'type dark', 'match true']);
  });

  it('logs a missing or failing theme service', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    await applyAppearance('dark', 'light', { setShouldMatchSystem: undefined, setCurrentTheme: undefined });
    // With 'light' as the current appearance the matching setter is skipped, so the rejection of
    // the type setter is what gets logged.
    await applyAppearance('dark', 'light', {
      setShouldMatchSystem: async () => undefined,
      setCurrentTheme: async () => Promise.reject(new Error('refused')),
    });
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'UserProfilePopover: cannot set appearance; the theme subscription is unavailable',
      'UserProfilePopover: failed to set appearance: refused',
    ]);
    warn.mockRestore();
  });

  it('puts a chosen language first and keeps the shipped ones as fallbacks', () => {
    // 'de' takes the first place and the former first choice 'fr' drops out, while 'es' and 'en'
    // keep their order.
    expect(reorderInterfaceLanguages(['fr', 'es', 'en'], 'de')).toEqual(['de', 'es', 'en']);
  });
});
