/*
 * Turns the untyped content of the settings file into frozen `AppSettings`, or throws a
 * `SettingsError` at the first problem found. Both the service address and the QR origins go
 * through `httpsOrigin`, so the same https rule covers configured and default values.
 */
import { AppSettings, SettingsError } from './app-settings';

/**
 * Returns the whole parsed address, as the base address keeps its path while the QR entries use
 * the origin alone. `what` names the setting in the message.
 */
function httpsOrigin(value: unknown, what: string): URL {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new SettingsError(`Configuração inválida: ${what} precisa ser um endereço.`);
  }
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new SettingsError(`Configuração inválida: ${what} não é um endereço válido.`);
  }
  if (url.protocol !== 'https:') {
    // Quotes just the scheme and host, leaving out any path, query or user information.
    throw new SettingsError(
      `O endereço do serviço precisa usar https. ${what} recebido: ${url.protocol}//${url.host}`,
    );
  }
  return url;
}

/**
 * Checks the settings file and fills in the defaults: the service lives on the origin that serves
 * the app, and QR codes are trusted only when they point at the service's own origin.
 */
export function parseAppSettings(raw: unknown, appOrigin: string): AppSettings {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new SettingsError('Configuração inválida: settings.json precisa ser um objeto JSON.');
  }
  const data = raw as Record<string, unknown>;

  // A missing or null value takes the default; an empty string does not and is refused.
  const base = httpsOrigin(data['apiBaseUrl'] ?? appOrigin, 'apiBaseUrl');
  const apiBaseUrl = `${base.origin}${base.pathname}`.replace(/\/+$/, '');

  const secret = data['fingerprintClientSecret'];
  if (typeof secret !== 'string' || secret === '') {
    throw new SettingsError('Configuração incompleta: fingerprintClientSecret não foi definido.');
  }

  const origins = data['trustedQrOrigins'] ?? [base.origin];
  // An explicit empty list is refused, not replaced by the default.
  if (!Array.isArray(origins) || origins.length === 0) {
    throw new SettingsError('Configuração inválida: trustedQrOrigins precisa ser uma lista.');
  }
  const trustedQrOrigins = origins.map((o) => httpsOrigin(o, 'trustedQrOrigins').origin);

  // Freezing is shallow, so the list is frozen separately.
  return Object.freeze({
    apiBaseUrl,
    fingerprintClientSecret: secret,
    trustedQrOrigins: Object.freeze(trustedQrOrigins),
  });
}
