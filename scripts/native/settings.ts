// The settings.json of a native build. On the web the stand-in serves it; a phone has nothing
// beside the app to ask, so the file is written into the app's own assets at build time.
import { existsSync, readFileSync } from 'node:fs';

import { AppSettings } from '../../src/core/config/app-settings';
import { parseAppSettings } from '../../src/core/config/parse-app-settings';

/** Where the values of a native build come from. */
export interface SettingsSource {
  /** A JSON file with any of the three keys; the variables below override what it holds. */
  readonly file?: string;
  readonly env: Readonly<Record<string, string | undefined>>;
}

/** The environment variable of each key, as the stand-in reads them. */
export const SETTINGS_VARIABLES = {
  apiBaseUrl: 'API_BASE_URL',
  fingerprintClientSecret: 'FINGERPRINT_CLIENT_SECRET',
  trustedQrOrigins: 'TRUSTED_QR_ORIGINS',
} as const;

/** A reason not to build, for the person running the build. */
export class NativeSettingsError extends Error {
  override readonly name = 'NativeSettingsError';
}

function readFile(file: string): Record<string, unknown> {
  if (!existsSync(file)) throw new NativeSettingsError(`Settings file not found: ${file}`);
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new NativeSettingsError(`Settings file is not JSON: ${file}`);
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new NativeSettingsError(`Settings file must hold a JSON object: ${file}`);
  }
  return raw as Record<string, unknown>;
}

function fromEnv(env: SettingsSource['env']): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  const base = env[SETTINGS_VARIABLES.apiBaseUrl]?.trim();
  if (base) values['apiBaseUrl'] = base;
  const secret = env[SETTINGS_VARIABLES.fingerprintClientSecret];
  if (secret) values['fingerprintClientSecret'] = secret;
  const origins = env[SETTINGS_VARIABLES.trustedQrOrigins]
    ?.split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  if (origins?.length) values['trustedQrOrigins'] = origins;
  return values;
}

/**
 * The checked, normalised settings of a native build. The app's own check applies, and the
 * service's address must be given: its default, the origin serving the app, is the phone itself.
 */
export function nativeSettings(source: SettingsSource): AppSettings {
  const raw = { ...(source.file ? readFile(source.file) : {}), ...fromEnv(source.env) };
  if (raw['apiBaseUrl'] === undefined || raw['apiBaseUrl'] === '') {
    throw new NativeSettingsError(
      `No service address: set ${SETTINGS_VARIABLES.apiBaseUrl} or apiBaseUrl in the settings file (https only).`,
    );
  }
  if (raw['fingerprintClientSecret'] === undefined || raw['fingerprintClientSecret'] === '') {
    throw new NativeSettingsError(
      `No fingerprint client secret: set ${SETTINGS_VARIABLES.fingerprintClientSecret} or fingerprintClientSecret in the settings file.`,
    );
  }
  try {
    // The origin only matters as the default, which is refused above.
    return parseAppSettings(raw, 'https://localhost');
  } catch (error) {
    throw new NativeSettingsError(error instanceof Error ? error.message : String(error));
  }
}
