/*
 * Checks the display formatting of byte counts, time spans, dates and the current locale, and then
 * the thin wrappers around Intl that this formatting builds on. Time spans get an explicit "now",
 * while the relative dates read the system clock and therefore run on a fake one. The locale tests
 * replace the global navigator. Expected texts rely on a locale passed in or fixed by the
 * formatter, not on the machine's settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatBytes, formatRelativeDate, formatTimeSpan, getCurrentLocale } from './formatters';
import { Collator, NumberFormat } from './locale-services';

// The fake clock and the stubbed navigator are global, so they would otherwise reach into later
// tests.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('formatBytes', () => {
  // An undefined decimals takes the default of 2. With 0 decimals 1536 / 1024 = 1.5 rounds to 2,
  // and 1024 ** 9 stays at 1,024 YB because there is no larger unit to move to.
  it.each([
    [0, undefined, '0 Bytes'],
    [1, undefined, '1 Bytes'],
    [1023, undefined, '1,023 Bytes'],
    [1536, undefined, '1.5 KB'],
    [1536, 0, '2 KB'],
    [1048576, undefined, '1 MB'],
    [1024 ** 3, undefined, '1 GB'],
    [1234567, 1, '1.2 MB'],
    [0.5, undefined, '0.5 Bytes'],
    [-1536, undefined, '-1.5 KB'],
    [1024 ** 9, undefined, '1,024 YB'],
  ])('of %d with %s decimals is %s', (bytes, decimals, expected) => {
    expect(formatBytes(bytes, decimals)).toBe(expected);
  });
});

describe('formatTimeSpan', () => {
  // Writing the bare amount and unit lets the rows check rounding and unit choice without locale
  // wording.
  const formatter = { format: (value: number, unit: string) => `${value} ${unit}` };
  const now = 1_700_000_000_000;
  // Halves round upward, so signs are not symmetric: 30 / 60 = 0.5 becomes 1 minute, but -30 / 60
  // = -0.5 becomes -0, which is below one minute and falls through to seconds. The 12-hour rows do
  // the same between day and hour.
  it.each([
    [90, '2 minute'],
    [-89, '-1 minute'],
    [29, '29 second'],
    [30, '1 minute'],
    [-30, '-30 second'],
    [12 * 3600, '1 day'],
    [-12 * 3600, '-12 hour'],
    [3 * 86400, '3 day'],
  ])('with a target %d seconds away formats %s', (seconds, expected) => {
    expect(formatTimeSpan(formatter, now + seconds * 1000, now)).toBe(expected);
  });

  it('works with a standard relative-time formatter and dates', () => {
    const rtf = new Intl.RelativeTimeFormat('en', { numeric: 'always' });
    expect(formatTimeSpan(rtf, new Date(now + 7200_000), new Date(now))).toBe('in 2 hours');
  });
});

describe('formatRelativeDate', () => {
  it('says yesterday across a month boundary, today for today, and formats other dates', () => {
    vi.useFakeTimers();
    // Month numbers start at 0, so this is 1 March 2024 in local time, and the day before is 29
    // February of a leap year.
    vi.setSystemTime(new Date(2024, 2, 1, 9, 0));
    expect(formatRelativeDate(new Date(2024, 1, 29, 23, 0), 'Today', 'Yesterday', 'en')).toBe('Yesterday');
    expect(formatRelativeDate(new Date(2024, 2, 1, 0, 5), 'Today', 'Yesterday', 'en')).toBe('Today');
    expect(formatRelativeDate(new Date(2024, 2, 2), 'Today', 'Yesterday', 'en')).toBe('Mar 2, 2024');
    // The 29th does not exist in February 2023 and rolls over to 1 March, so day and month match
    // today and only the year tells them apart.
    expect(formatRelativeDate(new Date(2023, 1, 29), 'Today', 'Yesterday', 'en', { year: 'numeric' })).toBe('2023');
  });
});

describe('getCurrentLocale', () => {
  it('takes the first preferred language without a trailing @posix', () => {
    vi.stubGlobal('navigator', { languages: ['en-US@POSIX', 'fr'] });
    expect(getCurrentLocale()).toBe('en-US');
  });

  it('falls back to the runtime default locale', () => {
    // An undefined navigator stands for a runtime without one.
    vi.stubGlobal('navigator', undefined);
    expect(getCurrentLocale()).toBe(new Intl.DateTimeFormat().resolvedOptions().locale);
  });
});

describe('locale service wrappers', () => {
  it('forward to the platform services', () => {
    expect(new Collator('en', { sensitivity: 'base' }).compare('a', 'A')).toBe(0);
    const format = new NumberFormat('de', { maximumFractionDigits: 1 });
    expect(format.format(1234.56)).toBe('1.234,6');
    // The pattern leaves the separator open, since it comes from the runtime's locale data.
    expect(format.formatRange(1, 2)).toMatch(/1.*2/);
    expect(format.resolvedOptions().locale).toBe('de');
  });
});
