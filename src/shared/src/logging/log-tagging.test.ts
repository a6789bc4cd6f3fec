/*
 * Checks the text rules of tagging by tables: how a text is wrapped in a tag, which tag a process
 * type gets and which texts count as already prefixed. The functions are called directly, without
 * a logger, so no date or caller location appears.
 */
import { describe, expect, it } from 'vitest';
import { formatTaggedLogText, getProcessTag, hasBracketedPrefix } from './log-tagging';

describe('formatTaggedLogText', () => {
  it.each([
    ['hello', 'main', '[main] hello'],
    ['hello \n\n', 'exth', '[exth] hello'],
    ['one\ntwo', '.net', '[.net]\none\ntwo\n[/.net]'],
    ['one\r\ntwo  \n', 'rend', '[rend]\none\r\ntwo\n[/rend]'],
  ])('tags %j with %s', (text, tag, tagged) => {
    expect(formatTaggedLogText(text, tag)).toBe(tagged);
  });
});

describe('process tags and prefixes', () => {
  it.each([
    ['main', 'main'],
    ['extension-host', 'exth'],
    ['renderer', 'rend'],
    ['worker', 'unkn'],
    [undefined, 'unkn'],
  ])('tags the process type %s as %s', (processType, tag) => {
    expect(getProcessTag(processType)).toBe(tag);
  });

  // A prefix may follow blanks but no other text, and needs at least one character between its
  // brackets; a slash is not among those allowed.
  it.each([
    ['[2026-01-02 03:04:05.006] [info] text', true],
    ['  [.net] output', true],
    ['[a:b-c_d] x', true],
    ['[] empty', false],
    ['text [main]', false],
    ['[not/a/tag] x', false],
  ])('sees a bracketed prefix in %j: %s', (text, expected) => {
    expect(hasBracketedPrefix(text)).toBe(expected);
  });
});
