/*
 * Checks how a plain object of environment variables becomes the server's configuration: the
 * defaults, every setting given at once, and the values that are refused. The variables are passed
 * in as an argument, so the settings of the machine that runs the tests play no part.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { configFromEnv, usesDefaultDemoPassword } from '../config.js';

describe('configuration from the environment', () => {
  it('uses the documented defaults', () => {
    // The second argument is the folder against which relative paths are resolved.
    const config = configFromEnv({}, '/repo');
    expect(config).toEqual(
      expect.objectContaining({
        dataDir: path.resolve('/repo/server/data'),
        appDir: path.resolve('/repo/dist/app/browser'),
        port: 8443,
        testMode: false,
        users: [{ username: 'demo', password: 'demo1234' }],
        tokenTtlSeconds: 8 * 60 * 60,
        corsOrigins: [],
        logLevel: 'info',
        qrPage: true,
      }),
    );
    // objectContaining says nothing about members it does not list, so the unset ones are checked
    // on their own.
    expect(config.apiBaseUrl).toBeUndefined();
    expect(config.trustedQrOrigins).toBeUndefined();
    expect(usesDefaultDemoPassword({})).toBe(true);
  });

  it('reads every setting', () => {
    // The relative APP_DIR becomes /repo/www, while the absolute DATA_DIR stays as it is. In
    // CORS_ORIGINS the space after the comma is trimmed and the trailing comma adds no empty third
    // origin.
    const config = configFromEnv(
      {
        DATA_DIR: '/tmp/dados',
        APP_DIR: 'www',
        PORT: '9443',
        STANDIN_TEST: '1',
        DEMO_USER: 'ana',
        DEMO_PASSWORD: 'segredo',
        TOKEN_TTL_SECONDS: '5',
        CORS_ORIGINS: 'https://a.example, https://b.example,',
        API_BASE_URL: 'https://127.0.0.1:9443',
        TRUSTED_QR_ORIGINS: 'https://127.0.0.1:9443,https://localhost:9443',
        LOG_LEVEL: 'warn',
        QR_PAGE: 'off',
      },
      '/repo',
    );
    expect(config).toEqual(
      expect.objectContaining({
        dataDir: '/tmp/dados',
        appDir: path.resolve('/repo/www'),
        port: 9443,
        testMode: true,
        users: [{ username: 'ana', password: 'segredo' }],
        tokenTtlSeconds: 5,
        corsOrigins: ['https://a.example', 'https://b.example'],
        apiBaseUrl: 'https://127.0.0.1:9443',
        trustedQrOrigins: ['https://127.0.0.1:9443', 'https://localhost:9443'],
        logLevel: 'warn',
        qrPage: false,
      }),
    );
    expect(usesDefaultDemoPassword({ DEMO_PASSWORD: 'segredo' })).toBe(false);
  });

  it('enables test mode only for STANDIN_TEST=1', () => {
    // Values that commonly mean yes, such as "true", leave test mode off as well.
    for (const value of ['0', 'true', 'yes', '']) {
      expect(configFromEnv({ STANDIN_TEST: value }).testMode).toBe(false);
    }
  });

  it('always logs errors, whatever LOG_LEVEL says', () => {
    // "silent" and "fatal" would both hide errors, so they are brought back to "error".
    expect(configFromEnv({ LOG_LEVEL: 'silent' }).logLevel).toBe('error');
    expect(configFromEnv({ LOG_LEVEL: 'fatal' }).logLevel).toBe('error');
    expect(configFromEnv({ LOG_LEVEL: 'error' }).logLevel).toBe('error');
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '-1'],
    ['TOKEN_TTL_SECONDS', '0'],
    ['TOKEN_TTL_SECONDS', '1.5'],
  ])('refuses %s=%s', (name, value) => {
    // toThrow looks for the name inside the message, so the error has to say which variable is
    // wrong.
    expect(() => configFromEnv({ [name]: value })).toThrow(name);
  });
});
