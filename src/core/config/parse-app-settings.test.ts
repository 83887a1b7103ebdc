/*
 * Checks the defaults, the normalising of addresses and the refusals of `parseAppSettings`,
 * calling it directly with plain values and the origin that serves the app.
 */
import { SettingsError } from './app-settings';
import { parseAppSettings } from './parse-app-settings';

const SECRET = 'Ab3dEf6hIj9kLm2nOp5q';
const APP = 'https://app.example.br';

describe('parseAppSettings', () => {
  it('defaults to the origin serving the app, trusting only that origin for QR codes', () => {
    expect(parseAppSettings({ fingerprintClientSecret: SECRET }, APP)).toEqual({
      apiBaseUrl: APP,
      fingerprintClientSecret: SECRET,
      trustedQrOrigins: [APP],
    });
  });

  // The parsed address has a lower-case host, no default port 443 and no trailing slash, and the
  // QR origin follows this address instead of the app's.
  it('trusts the origin of a configured base address by default', () => {
    const settings = parseAppSettings(
      { apiBaseUrl: 'https://Registro.Example.br:443/', fingerprintClientSecret: SECRET },
      APP,
    );
    expect(settings.apiBaseUrl).toBe('https://registro.example.br');
    expect(settings.trustedQrOrigins).toEqual(['https://registro.example.br']);
  });

  // An entry shrinks to its origin: the path /docs is dropped, while 8443 stays because it is not
  // the https default.
  it('normalises the listed trusted origins', () => {
    const settings = parseAppSettings(
      {
        fingerprintClientSecret: SECRET,
        trustedQrOrigins: ['https://A.example.br/docs', 'https://b.example.br:8443'],
      },
      APP,
    );
    expect(settings.trustedQrOrigins).toEqual([
      'https://a.example.br',
      'https://b.example.br:8443',
    ]);
  });

  // A valid secret accompanies the rows, so the refusal comes from the field under test. In the
  // second row the http address is the app's own origin, used as the default.
  it.each([
    [
      'a base address that is not https',
      { apiBaseUrl: 'http://registro.example.br' },
      APP,
      /https/,
    ],
    ['an app served over http with no base address', {}, 'http://localhost:4200', /https/],
    ['a base address that is not an address', { apiBaseUrl: 'registro' }, APP, /apiBaseUrl/],
    ['a trusted origin that is not https', { trustedQrOrigins: ['http://x.br'] }, APP, /https/],
    ['an empty trusted list', { trustedQrOrigins: [] }, APP, /trustedQrOrigins/],
  ])('refuses %s', (_name, extra, origin, message) => {
    expect(() => parseAppSettings({ fingerprintClientSecret: SECRET, ...extra }, origin)).toThrow(
      message,
    );
  });

  // The outer brackets are the argument list of a row, so `[[]]` passes an empty array, which is
  // refused although its `typeof` is object.
  it.each([[null], [[]], ['texto'], [{}], [{ fingerprintClientSecret: '' }]])(
    'refuses %j without revealing anything',
    (raw) => {
      expect(() => parseAppSettings(raw, APP)).toThrow(SettingsError);
    },
  );

  it('never puts the secret in an error message', () => {
    try {
      parseAppSettings({ fingerprintClientSecret: SECRET, apiBaseUrl: 'http://x.br' }, APP);
    } catch (error) {
      expect(String((error as Error).message)).not.toContain(SECRET);
    }
    // Without this count the test would pass if nothing were thrown, since the check sits in the
    // catch block.
    expect.assertions(1);
  });
});
