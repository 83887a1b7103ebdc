import path from 'node:path';

export interface SeedUser {
  username: string;
  password: string;
}

export interface ServerConfig {
  /** Directory holding the SQLite file, the certificate and the generated secrets. */
  dataDir: string;
  /** Directory of the built app served at `/`. */
  appDir: string;
  /** Port the server listens on; also used to build document addresses. */
  port: number;
  /** Enables the `/__test__/` switches. */
  testMode: boolean;
  users: SeedUser[];
  tokenTtlSeconds: number;
  /** Extra origins allowed by CORS, on top of the native shells' origins. */
  corsOrigins: string[];
  apiBaseUrl?: string;
  trustedQrOrigins?: string[];
  logLevel: string;
  /** Serves the demo page `/qrcodes`; `QR_PAGE=off` turns it off. */
  qrPage: boolean;
  /** Clock in milliseconds; tests replace it to make tokens expire. */
  now: () => number;
}

export const DEFAULT_PORT = 8443;
export const DEFAULT_DEMO_USER = 'demo';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const DEFAULT_TOKEN_TTL_SECONDS = 8 * 60 * 60;
export const BODY_LIMIT_BYTES = 1024 * 1024;

export type Env = Record<string, string | undefined>;

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

function integer(value: string | undefined, fallback: number, name: string, min: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min) {
    throw new Error(`${name} must be a whole number of at least ${min}.`);
  }
  return parsed;
}

/** Levels that would hide errors; the service always logs those. */
const QUIETER_THAN_ERRORS = new Set(['fatal', 'silent']);

function logLevel(value: string | undefined): string {
  const level = value?.trim().toLowerCase() || 'info';
  return QUIETER_THAN_ERRORS.has(level) ? 'error' : level;
}

/** Reads the configuration from environment variables, relative paths resolved against `cwd`. */
export function configFromEnv(env: Env = process.env, cwd = process.cwd()): ServerConfig {
  const trusted = list(env['TRUSTED_QR_ORIGINS']);
  const apiBaseUrl = env['API_BASE_URL']?.trim();
  return {
    dataDir: path.resolve(cwd, env['DATA_DIR'] || 'server/data'),
    appDir: path.resolve(cwd, env['APP_DIR'] || 'dist/app/browser'),
    port: integer(env['PORT'], DEFAULT_PORT, 'PORT', 0),
    testMode: env['STANDIN_TEST'] === '1',
    users: [
      {
        username: env['DEMO_USER'] || DEFAULT_DEMO_USER,
        password: env['DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD,
      },
    ],
    tokenTtlSeconds: integer(
      env['TOKEN_TTL_SECONDS'],
      DEFAULT_TOKEN_TTL_SECONDS,
      'TOKEN_TTL_SECONDS',
      1,
    ),
    corsOrigins: list(env['CORS_ORIGINS']),
    ...(apiBaseUrl ? { apiBaseUrl } : {}),
    ...(trusted.length > 0 ? { trustedQrOrigins: trusted } : {}),
    logLevel: logLevel(env['LOG_LEVEL']),
    qrPage: env['QR_PAGE']?.trim().toLowerCase() !== 'off',
    now: Date.now,
  };
}

/** True when the demo password is the built-in default rather than one set in the environment. */
export function usesDefaultDemoPassword(env: Env = process.env): boolean {
  return !env['DEMO_PASSWORD'];
}
