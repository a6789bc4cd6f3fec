// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { newPlatformError } from 'tamberlo-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INTERFACE_MODE_STORAGE_KEY, readStoredInterfaceMode } from './interface-mode';
import { installFakeSettings, type FakeSettings } from './setting-hook.fixture';
import { useInterfaceMode, useIsPowerMode } from './use-interface-mode';

let settings: FakeSettings;

beforeEach(() => {
  // A fresh fake for each test starts out loading, with an empty list of writes.
  settings = installFakeSettings();
});

afterEach(() => {
  settings.restore();
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('readStoredInterfaceMode', () => {
  // The match is exact: "Power" fails on its capital letter and the empty text is no mode either.
  // A null row stands for a missing key.
  it.each([
    ['power', 'power'],
    ['simple', 'simple'],
    ['Power', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads the mirror holding %j as %j', (stored, expected) => {
    // setItem turns its value into text, so passing null would store the word "null" instead of
    // leaving the key absent.
    if (stored !== null) localStorage.setItem(INTERFACE_MODE_STORAGE_KEY, stored);
    expect(readStoredInterfaceMode()).toBe(expected);
  });

  it('gives no value when local storage cannot be read', () => {
    // Spied on the prototype because the storage methods live there; assigning to localStorage
    // itself would be taken as storing an item.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage is disabled');
    });
    expect(readStoredInterfaceMode()).toBeUndefined();
  });
});

describe('useInterfaceMode', () => {
  it('is in power mode and known from the first render when the mirror holds "power"', () => {
    localStorage.setItem(INTERFACE_MODE_STORAGE_KEY, 'power');
    // The setting has not answered, so both hooks can only have the mode from the mirror.
    const { result } = renderHook(() => [useInterfaceMode(), useIsPowerMode()] as const);
    const [[mode, , isKnown], isPowerMode] = result.current;
    expect([mode, isKnown, isPowerMode]).toEqual(['power', true, true]);
  });

  it('stays simple and unknown with a mirror in the wrong case, until the setting answers; then mirrors it', () => {
    localStorage.setItem(INTERFACE_MODE_STORAGE_KEY, 'Power');
    const { result } = renderHook(() => useInterfaceMode());
    // "Power" is rejected, so the default is shown. Known is false because the setting is loading
    // and no valid mode was stored.
    expect([result.current[0], result.current[2]]).toEqual(['simple', false]);

    act(() => settings.answer('power'));
    expect([result.current[0], result.current[2]]).toEqual(['power', true]);
    // The good answer has overwritten the unusable "Power" in the mirror.
    expect(localStorage.getItem(INTERFACE_MODE_STORAGE_KEY)).toBe('power');
  });

  it.each([
    ['a platform error', newPlatformError('Settings service undefined')],
    ['a value that is no mode', 'expert'],
  ])('keeps the last good mode and the mirror when the setting then answers %s', (_, badAnswer) => {
    const { result } = renderHook(() => useInterfaceMode());
    // Each answer needs its own act: the effect that remembers "power" as the last good mode must
    // have run before the bad answer arrives.
    act(() => settings.answer('power'));
    act(() => settings.answer(badAnswer));
    expect(result.current[0]).toBe('power');
    // The bad answer makes the effect return early, so it reaches neither the remembered mode nor
    // the mirror.
    expect(localStorage.getItem(INTERFACE_MODE_STORAGE_KEY)).toBe('power');
  });

  it('falls back to simple on an error when it never had a good mode, and writes nothing', () => {
    const { result } = renderHook(() => useInterfaceMode());
    act(() => settings.answer(newPlatformError('Settings service undefined')));
    // Known is true although the read failed, because it only says that loading has ended or that
    // a mode was stored. The mode is the default, as there is no earlier good one.
    expect([result.current[0], result.current[2]]).toEqual(['simple', true]);
    expect(localStorage.getItem(INTERFACE_MODE_STORAGE_KEY)).toBeNull();
  });

  it('sets the mode through the setting and survives a mirror that cannot be written', () => {
    // The write fails inside the effect after the answer; the error is swallowed there and the
    // mode shown still comes from the setting.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    const { result } = renderHook(() => useInterfaceMode());
    act(() => settings.answer('power'));
    expect(result.current[0]).toBe('power');
    // The fake only records the write and does not answer with it, so the test checks the request
    // and not a changed mode.
    act(() => result.current[1]('simple'));
    expect(settings.writes).toEqual(['simple']);
  });
});
