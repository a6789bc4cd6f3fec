/*
 * Offers the cluster-based text operations to callers that hold plain strings. A call wraps its
 * text in a new GraphemeString, runs the member of the same name and hands back plain values, so
 * no state is kept between calls. Indexes and lengths count clusters, so a result of indexOf fits
 * slice and substring here but not the built-in string methods.
 */
import { GraphemeString } from './grapheme-string';

// Plain-text forms of the `GraphemeString` members: each segments its text at every call,
// so callers that work repeatedly on one text should keep a `GraphemeString` instead.

export function at(text: string, index: number): string | undefined {
  // A negative index counts from the end, and one out of range gives undefined.
  return new GraphemeString(text).at(index);
}

export function charAt(text: string, index: number): string {
  // Unlike at, a negative index does not wrap and gives the empty text.
  return new GraphemeString(text).charAt(index);
}

export function codePointAt(text: string, index: number): number | undefined {
  // Only the first code point of the cluster is returned, however many it has.
  return new GraphemeString(text).codePointAt(index);
}

export function endsWith(text: string, searchString: string, endPosition?: number): boolean {
  return new GraphemeString(text).endsWith(searchString, endPosition);
}

export function includes(text: string, searchString: string, position?: number): boolean {
  return new GraphemeString(text).includes(searchString, position);
}

export function indexOf(text: string, searchString: string, position?: number): number {
  return new GraphemeString(text).indexOf(searchString, position);
}

export function lastIndexOf(text: string, searchString: string, position?: number): number {
  return new GraphemeString(text).lastIndexOf(searchString, position);
}

export function stringLength(text: string): number {
  return new GraphemeString(text).length;
}

export function padStart(text: string, targetLength: number, padString?: string): string {
  // A target above MAX_PADDING_LENGTH throws a RangeError unless the pad text is empty.
  return new GraphemeString(text).padStart(targetLength, padString);
}

export function padEnd(text: string, targetLength: number, padString?: string): string {
  return new GraphemeString(text).padEnd(targetLength, padString);
}

export function slice(text: string, start?: number, end?: number): string {
  return new GraphemeString(text).slice(start, end).toString();
}

export function substring(text: string, start?: number, end?: number): string {
  // Swaps a start that lies after the end and takes negatives as 0, where slice gives the empty
  // text and counts from the end.
  return new GraphemeString(text).substring(start, end).toString();
}

export function startsWith(text: string, searchString: string, position?: number): boolean {
  return new GraphemeString(text).startsWith(searchString, position);
}

export function toArray(text: string): string[] {
  return new GraphemeString(text).toArray();
}

/** Splits a text as texts; a capture group that took no part gives the empty text. */
export function split(text: string, separator?: string | RegExp, limit?: number): string[] {
  return new GraphemeString(text).split(separator, limit).map((piece) => piece?.toString() ?? '');
}
