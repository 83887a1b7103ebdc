/*
 * Gives nativeSettings a settings file, an environment or both, and checks either the merged,
 * normalised result or the error thrown. The files go into one temporary directory made when the
 * module loads. The tests pass env explicitly, so variables set on the machine have no influence.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { nativeSettings } from './settings';

const dir = mkdtempSync(join(tmpdir(), 'native-settings-'));
/**
 * A random name for each call keeps the files of different cases apart; slice(2) cuts off the
 * leading "0.".
 */
function file(content: string): string {
  const path = join(dir, `${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(path, content);
  return path;
}

const SECRET = 'Ab3dEf6hIj9kLm2nOp5q';

describe('nativeSettings', () => {
  it('takes the file and lets the environment override it, key by key', () => {
    // The secret comes from the file because env lacks it, while the address in env wins. The
    // result is normalised: the host in lower case, the trailing slash and the /x path gone, and
    // the empty entry after the last comma dropped.
    const settings = nativeSettings({
      file: file(
        JSON.stringify({ apiBaseUrl: 'https://old.example.br', fingerprintClientSecret: SECRET }),
      ),
      env: {
        API_BASE_URL: 'https://Registro.Example.br/',
        TRUSTED_QR_ORIGINS: 'https://a.example.br, https://b.example.br:8443/x,',
      },
    });
    expect(settings).toEqual({
      apiBaseUrl: 'https://registro.example.br',
      fingerprintClientSecret: SECRET,
      trustedQrOrigins: ['https://a.example.br', 'https://b.example.br:8443'],
    });
  });

  it('trusts QR codes of the service itself unless told otherwise', () => {
    const settings = nativeSettings({
      env: { API_BASE_URL: 'https://registro.example.br', FINGERPRINT_CLIENT_SECRET: SECRET },
    });
    expect(settings.trustedQrOrigins).toEqual(['https://registro.example.br']);
  });

  // Sources are functions, so a case writes its file only when it runs. The blank address is
  // trimmed to nothing and thus treated as unset.
  it.each<[string, () => Parameters<typeof nativeSettings>[0], RegExp]>([
    ['no address', () => ({ env: { FINGERPRINT_CLIENT_SECRET: SECRET } }), /No service address/],
    [
      'a blank address',
      () => ({ env: { API_BASE_URL: '  ', FINGERPRINT_CLIENT_SECRET: SECRET } }),
      /No service address/,
    ],
    [
      'an http address',
      () => ({
        env: { API_BASE_URL: 'http://registro.example.br', FINGERPRINT_CLIENT_SECRET: SECRET },
      }),
      /https/,
    ],
    [
      'an http address in the file',
      () => ({
        file: file(
          JSON.stringify({ apiBaseUrl: 'http://10.0.2.2:8443', fingerprintClientSecret: SECRET }),
        ),
        env: {},
      }),
      /https/,
    ],
    [
      'an http trusted origin',
      () => ({
        env: {
          API_BASE_URL: 'https://registro.example.br',
          FINGERPRINT_CLIENT_SECRET: SECRET,
          TRUSTED_QR_ORIGINS: 'http://registro.example.br',
        },
      }),
      /https/,
    ],
    [
      'no secret',
      () => ({ env: { API_BASE_URL: 'https://registro.example.br' } }),
      /No fingerprint client secret/,
    ],
    ['a missing file', () => ({ file: join(dir, 'none.json'), env: {} }), /not found/],
    [
      'a file that is not JSON',
      () => ({ file: file('apiBaseUrl=https://x'), env: {} }),
      /not JSON/,
    ],
    ['a file holding a list', () => ({ file: file('[]'), env: {} }), /JSON object/],
  ])('refuses %s', (_case, source, message) => {
    expect(() => nativeSettings(source())).toThrow(message);
  });

  it('never puts the secret into an error', () => {
    // The scheme is refused while a secret is present, so the message is built with the secret at
    // hand. The matcher requires a throw as well as a message without it.
    expect(() =>
      nativeSettings({
        env: { API_BASE_URL: 'ftp://registro.example.br', FINGERPRINT_CLIENT_SECRET: SECRET },
      }),
    ).toThrow(expect.objectContaining({ message: expect.not.stringContaining(SECRET) }));
  });
});
