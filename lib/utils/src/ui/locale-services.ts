/**
 * Wraps the platform's Intl collation, date and number services in classes with the same method
 * names. Each constructor builds one Intl object from the locales and options, and the methods
 * pass their arguments to it unchanged, so results and errors are those of Intl. Leaving out the
 * locales selects the runtime's default, and a malformed language tag raises a RangeError on
 * construction. Instances hold no other state and can be reused, which spares building the Intl
 * object again.
 */
type Locales = string | string[];

/** Compares texts by the rules of a locale. */
export class Collator {
  private readonly collator: Intl.Collator;

  constructor(locales?: Locales, options?: Intl.CollatorOptions) {
    this.collator = new Intl.Collator(locales, options);
  }

  /**
   * Negative, zero or positive as a sort callback expects; zero means equal under the chosen
   * sensitivity, not identical text.
   */
  compare(a: string, b: string): number {
    return this.collator.compare(a, b);
  }

  resolvedOptions(): Intl.ResolvedCollatorOptions {
    return this.collator.resolvedOptions();
  }
}

/** Formats dates and times by the rules of a locale. */
export class DateTimeFormat {
  private readonly formatter: Intl.DateTimeFormat;

  constructor(locales?: Locales, options?: Intl.DateTimeFormatOptions) {
    this.formatter = new Intl.DateTimeFormat(locales, options);
  }

  /**
   * Without a date it formats the current time; an invalid date raises a RangeError.
   */
  format(date?: Date | number): string {
    return this.formatter.format(date);
  }

  formatRange(startDate: Date | number, endDate: Date | number): string {
    return this.formatter.formatRange(startDate, endDate);
  }

  formatRangeToParts(startDate: Date | number, endDate: Date | number): Intl.DateTimeRangeFormatPart[] {
    return this.formatter.formatRangeToParts(startDate, endDate);
  }

  formatToParts(date?: Date | number): Intl.DateTimeFormatPart[] {
    return this.formatter.formatToParts(date);
  }

  resolvedOptions(): Intl.ResolvedDateTimeFormatOptions {
    return this.formatter.resolvedOptions();
  }
}

/** Formats numbers by the rules of a locale. */
export class NumberFormat {
  private readonly formatter: Intl.NumberFormat;

  constructor(locales?: Locales, options?: Intl.NumberFormatOptions) {
    this.formatter = new Intl.NumberFormat(locales, options);
  }

  format(value: number | bigint): string {
    return this.formatter.format(value);
  }

  /**
   * Raises a RangeError when either end is NaN.
   */
  formatRange(start: number | bigint, end: number | bigint): string {
    return this.formatter.formatRange(start, end);
  }

  formatRangeToParts(start: number | bigint, end: number | bigint): Intl.NumberRangeFormatPart[] {
    return this.formatter.formatRangeToParts(start, end);
  }

  formatToParts(value: number | bigint): Intl.NumberFormatPart[] {
    return this.formatter.formatToParts(value);
  }

  resolvedOptions(): Intl.ResolvedNumberFormatOptions {
    return this.formatter.resolvedOptions();
  }
}
