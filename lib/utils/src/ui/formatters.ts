import { DateTimeFormat, NumberFormat } from './locale-services';

const BYTE_UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/**
 * A byte count in the largest unit of 1024 that it reaches, with English digits and at most
 * `decimals` fraction digits, such as "1.5 KB". Counts below 1 stay in bytes, counts beyond the
 * largest unit stay in it, and negative counts keep their sign.
 */
export function formatBytes(bytes: number, decimals = 2): string {
  if (bytes === 0) return '0 Bytes';
  let index = 0;
  while (index < BYTE_UNITS.length - 1 && Math.abs(bytes) >= 1024 ** (index + 1)) index += 1;
  const amount = new NumberFormat('en', {
    style: 'decimal',
    maximumFractionDigits: decimals,
    minimumFractionDigits: 0,
  }).format(bytes / 1024 ** index);
  return `${amount} ${BYTE_UNITS[index]}`;
}

export type TimeSpanUnit = 'day' | 'hour' | 'minute' | 'second';

/** The caller's relative-time formatter, which picks locale and style. */
export type RelativeTimeFormatter = { format: (value: number, unit: TimeSpanUnit) => string };

/**
 * The span from now to the target in the largest whole unit it reaches (days, hours, minutes,
 * else seconds), halves rounded up, as the formatter writes it.
 */
export function formatTimeSpan(
  formatter: RelativeTimeFormatter,
  target: Date | number,
  now: Date | number = Date.now(),
): string {
  const seconds = Math.floor((Number(target) - Number(now)) / 1000);
  const units: [TimeSpanUnit, number][] = [
    ['day', 86400],
    ['hour', 3600],
    ['minute', 60],
  ];
  for (const [unit, length] of units) {
    const amount = Math.round(seconds / length);
    if (Math.abs(amount) >= 1) return formatter.format(amount, unit);
  }
  return formatter.format(seconds, 'second');
}

const DEFAULT_DATE_OPTIONS: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };

function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

/** The today or yesterday text for those local days, else the date formatted for the locale. */
export function formatRelativeDate(
  date: Date,
  todayText: string,
  yesterdayText: string,
  locale?: string | string[],
  options: Intl.DateTimeFormatOptions = DEFAULT_DATE_OPTIONS,
): string {
  const now = new Date();
  const yesterday = new Date(now);
  yesterday.setDate(now.getDate() - 1);
  if (isSameLocalDay(date, now)) return todayText;
  if (isSameLocalDay(date, yesterday)) return yesterdayText;
  return new DateTimeFormat(locale, options).format(date);
}

const POSIX_SUFFIX = /@posix$/i;

/** The user's first preferred language where the runtime lists them, else the runtime's default locale. */
export function getCurrentLocale(): string {
  const languages = typeof navigator === 'undefined' ? undefined : navigator.languages;
  if (languages && languages.length > 0) return languages[0].replace(POSIX_SUFFIX, '');
  return new DateTimeFormat().resolvedOptions().locale;
}
