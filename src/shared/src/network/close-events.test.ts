/*
 * Pins down the exact log texts for socket close and error events, and the rule for which closes
 * count as clean. The inputs are plain objects in place of real events, including malformed ones.
 */
import { describe, expect, it } from 'vitest';
import { clipLogText, describeCloseEvent, describeErrorEvent, isCleanClose } from './close-events';

describe('isCleanClose and describeCloseEvent', () => {
  // A boolean `wasClean` outranks the code: 4000 is unclean with false, and 1011 is clean with
  // true. Only without it does the code decide.
  it.each([
    [{ code: 4000, wasClean: false }, false, 'code=4000 abnormal=true reason=n/a wasClean=false'],
    [{ code: 4000 }, true, 'code=4000 reason=n/a wasClean=n/a'],
    [{ code: 1011, wasClean: true, reason: 'x' }, true, 'code=1011 reason="x" wasClean=true'],
    [{ code: 1006, reason: 'port closed without a close frame', wasClean: false }, false,
      'code=1006 abnormal=true reason="port closed without a close frame" wasClean=false'],
    ['not an object', false, 'code=n/a reason=n/a wasClean=n/a'],
  ])('%j is clean: %s', (event, clean, description) => {
    expect(isCleanClose(event)).toBe(clean);
    expect(describeCloseEvent(event)).toBe(description);
  });

  it('clips a long reason and puts line breaks on one line', () => {
    expect(describeCloseEvent({ code: 1000, reason: 'r'.repeat(300) })).toBe(`code=1000 reason="${'r'.repeat(200)}…" wasClean=n/a`);
    // The run of three separators becomes one blank, as does the single control character.
    expect(clipLogText('a\r\n\u2028b\u0007c')).toBe('a b c');
  });
});

describe('describeErrorEvent', () => {
  it('reads the error member, its code, its cause and a clipped stack', () => {
    // The nested message "boom" replaces "outer", and the stack is cut at 4000 characters, not
    // 200.
    const error = { message: 'boom', code: 'ECONNREFUSED', stack: 's'.repeat(5000), cause: { message: 'deeper' } };
    expect(describeErrorEvent({ message: 'outer', error })).toBe(
      `message=boom (cause: deeper) code=ECONNREFUSED stack: ${'s'.repeat(4000)}…`,
    );
  });

  it('falls back to "unknown" and survives throwing getters', () => {
    const hostile = Object.defineProperty({}, 'message', { get: () => { throw new Error('no'); } });
    expect(describeErrorEvent(hostile)).toBe('message=unknown code=n/a');
    expect(describeErrorEvent(undefined)).toBe('message=unknown code=n/a');
    expect(describeErrorEvent({ error: 'plain text' })).toBe('message=plain text code=n/a');
  });
});
