/*
 * Checks how thrown values become plain error records and how text is read back out of them.
 * Records are built from empty input, texts, errors and other values, and some go through JSON,
 * since that is where an error's hidden members would be lost. The later groups check the record
 * test, the message fallbacks and the two internet-blocked markers. The cases share no state, so
 * their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  getErrorMessage,
  isErrorMessageAboutVellumorBlockingInternetAccess,
  isPlatformError,
  newPlatformError,
  NOT_FOUND,
  UNKNOWN,
} from './platform-error';

describe('newPlatformError', () => {
  it('builds records from empty sources, texts and other values', () => {
    const empty = newPlatformError();
    expect(empty).toEqual({ message: '', platformErrorVersion: 1 });
    // toEqual treats an undefined member like an absent one, so absence of the key needs its own
    // check.
    expect(Object.hasOwn(empty, 'code')).toBe(false);
    expect(newPlatformError('', NOT_FOUND)).toEqual({ message: '', code: 'NOT_FOUND', platformErrorVersion: 1 });
    expect(newPlatformError('went wrong')).toEqual({ message: 'went wrong', platformErrorVersion: 1 });
    // 42 is neither a text nor error-like, so it is kept whole as the cause beside an empty
    // message.
    expect(newPlatformError(42)).toEqual({ cause: 42, message: '', platformErrorVersion: 1 });
  });

  it('keeps an error’s message, stack and cause through JSON, but not the kind’s name', () => {
    const cause = new Error('inner');
    const record = newPlatformError(new TypeError('outer', { cause }));
    const decoded = JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
    expect(decoded.message).toBe('outer');
    expect(decoded.stack).toMatch(/TypeError: outer/);
    // Checks presence alone: the inner Error's own members are not enumerable, so it decodes to an
    // empty object.
    expect(decoded).toHaveProperty('cause');
    // The name sits on the prototype, and just own members are copied.
    expect(decoded).not.toHaveProperty('name');
    expect(decoded.platformErrorVersion).toBe(1);
  });

  it('copies other own members and lets a given code replace a copied one', () => {
    const osError = Object.assign(new Error('disk'), { code: 5, path: '/x' });
    expect(newPlatformError(osError)).toMatchObject({ code: 5, path: '/x' });
    // The given code is set after the copy, so 'UNKNOWN' replaces 5.
    expect(newPlatformError(osError, UNKNOWN).code).toBe('UNKNOWN');
  });
});

describe('isPlatformError', () => {
  it.each([
    [null, false],
    ['text', false],
    [new Error('x'), false],
    [{ message: 'x', platformErrorVersion: 0 }, true],
    [JSON.parse(JSON.stringify(newPlatformError('x'))), true],
  ])('of %o is %s', (value, expected) => {
    expect(isPlatformError(value)).toBe(expected);
  });
});

describe('getErrorMessage', () => {
  it('returns messages, JSON text or the plain conversion', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(getErrorMessage('abc')).toBe('"abc"');
    expect(getErrorMessage(new Error('boom'))).toBe('boom');
    expect(getErrorMessage(undefined)).toBe('');
    // JSON.stringify answers undefined for a function, as for undefined itself, which becomes an
    // empty text.
    expect(getErrorMessage(() => 1)).toBe('');
    expect(getErrorMessage(null)).toBe('null');
    expect(getErrorMessage({ code: 5 })).toBe('{"code":5}');
    expect(getErrorMessage(cyclic)).toBe('[object Object]');
    // JSON.stringify throws on a bigint, as on a cycle, so plain conversion supplies the text.
    expect(getErrorMessage(10n)).toBe('10');
  });
});

describe('isErrorMessageAboutVellumorBlockingInternetAccess', () => {
  it('recognises either marker in an error or a bare text', () => {
    const message = 'Could not reach the server (INTERNET_SERVICES_BLOCKED)';
    expect(isErrorMessageAboutVellumorBlockingInternetAccess(new Error(message))).toBe(true);
    expect(isErrorMessageAboutVellumorBlockingInternetAccess(message)).toBe(true);
    expect(
      isErrorMessageAboutVellumorBlockingInternetAccess(
        'Bug in Vellumor caused attempted access to Internet. Request has been blocked.',
      ),
    ).toBe(true);
    expect(isErrorMessageAboutVellumorBlockingInternetAccess('(internet_services_blocked)')).toBe(false);
  });
});
