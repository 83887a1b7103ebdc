import { InjectionToken } from '@angular/core';

/** What the app needs to know about the registry it talks to, read once at start. */
export interface AppSettings {
  /** Scheme, host and optional port of the registry service, without a trailing slash. */
  readonly apiBaseUrl: string;
  /** Client secret handed to the fingerprint prompt. Never logged. */
  readonly fingerprintClientSecret: string;
  /** Origins whose addresses a scanned QR code may point at. */
  readonly trustedQrOrigins: readonly string[];
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');

/** A settings problem that stops the app from starting; its message is shown to the user. */
export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}
