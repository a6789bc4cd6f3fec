// What the internet settings stand-in keeps of the settings it is given.
import { describe, expect, it } from 'vitest';
import { pickInternetSettings } from './internet-settings';

describe('the internet settings that are kept', () => {
  // The settings are given as JSON text because JSON.parse makes "__proto__" an ordinary own
  // field, while an object literal would set the prototype instead.
  it.each([
    ['a large note beside them', `{"permittedInternetUse":"Enabled","note":"${'n'.repeat(1_000_000)}"}`, { permittedInternetUse: 'Enabled' }],
    ['a "__proto__" field', '{"__proto__":{"isAdmin":true},"permittedInternetUse":"ProxyOnly","proxyPort":8080}', { permittedInternetUse: 'ProxyOnly', proxyPort: 8080 }],
    ['all the known fields', '{"permittedInternetUse":"Disabled","selectedServer":"Test","proxyPort":0}', { permittedInternetUse: 'Disabled', selectedServer: 'Test', proxyPort: 0 }],
  ])('are only the known fields, from settings with %s', (_, sent, kept) => {
    const picked = pickInternetSettings(JSON.parse(sent));
    // Comparing the texts also fixes the order of the fields: internet use, server, port.
    expect(JSON.stringify(picked)).toBe(JSON.stringify(kept));
    // A replaced prototype would not show in the JSON text, so it is checked separately.
    expect(Object.getPrototypeOf(picked)).toBe(Object.prototype);
  });

  // The rows follow the order of the checks. The empty array matters because its typeof is
  // 'object' too, and 70000 is whole but above the limit.
  it.each([
    [[], /they must be an object/],
    [{ permittedInternetUse: 'Sometimes' }, /the internet use "Sometimes" is not one of Enabled, Disabled, VpnRequired, ProxyOnly/],
    [{ permittedInternetUse: 'Enabled', selectedServer: 'Elsewhere' }, /the server "Elsewhere" is not one of/],
    [{ permittedInternetUse: 'Enabled', proxyPort: 70000 }, /the proxy port 70000 is not a whole number from 0 to 65535/],
  ])('refuse %j', (sent, failure) => {
    expect(() => pickInternetSettings(sent)).toThrow(failure);
  });
});
