/*
 * Exercises the two routes a manifest takes: from JSON text to a checked object, and from
 * publisher and name to the key of its URIs. The parse cases go through the real deserializer, so
 * null handling and parser errors are tested together with the name checks. The key cases pass
 * bare objects, because the key function checks both parts itself and does not rely on an earlier
 * parse.
 */
import { describe, expect, it } from 'vitest';
import { getExtensionUriKey, parseManifest } from './extension-manifest';

describe('parseManifest', () => {
  it('reads nulls as absent and names a TypeScript main by its JavaScript file', () => {
    // The suffix is matched without regard to case: the last three characters ".TS" are cut and
    // ".js" is appended to "src/main". The unread field "extra" must survive unchanged.
    const manifest = parseManifest('{"name":"hello","version":"1.0","main":"src/main.TS","publisher":null,"extra":{"kept":1}}');
    expect(manifest).toEqual({ name: 'hello', version: '1.0', main: 'src/main.js', extra: { kept: 1 } });
  });

  it.each([
    ['{"version":"1"}', 'Extension name must be a string!'],
    ['{"name":3}', 'Extension name must be a string!'],
    ['{"name":"a..b"}', 'Extension name must not include `..`!'],
    ['{"name":"platform"}', "Extension name 'platform' forbidden!"],
    ['{"name":""}', "Extension name '' forbidden!"],
    ['null', 'Extension manifest must be a JSON object!'],
    ['{"name":"x","main":7}', 'Extension x has a `main` in `manifest.json` that is not a string.'],
  ])('refuses %s', (text, message) => {
    expect(() => parseManifest(text)).toThrow(message);
  });

  it('passes on the parser error of malformed JSON', () => {
    expect(() => parseManifest('{"name":')).toThrow(SyntaxError);
  });
});

describe('getExtensionUriKey', () => {
  it('joins publisher and name in lower case', () => {
    expect(getExtensionUriKey({ name: 'HelloWorld', publisher: 'Acme' })).toBe('acme.helloworld');
  });

  it.each([
    [{ name: 'x', publisher: 'Ac me' }, 'Extension publisher must not be empty string, undefined, or contain spaces'],
    [{ name: 'x', publisher: '' }, 'Extension publisher must not be empty string, undefined, or contain spaces'],
    [{ name: 'x' }, 'Extension publisher must not be empty string, undefined, or contain spaces'],
    [{ name: 'a\tb', publisher: 'acme' }, 'Extension name must not be empty string, undefined, or contain spaces'],
  ])('refuses %j', (manifest, message) => {
    // The publisher is checked before the name, so the name message needs a usable publisher; the
    // tab in that case counts as a space.
    expect(() => getExtensionUriKey(manifest)).toThrow(message);
  });
});
