/*
 * Turns the settings file into validated settings; a failed request, an HTTP error status or
 * malformed JSON becomes a `SettingsError` with its own message.
 */
import { AppSettings, SettingsError } from './app-settings';
import { parseAppSettings } from './parse-app-settings';

/** Fetches `settings.json` from beside the app and validates it. */
export async function loadAppSettings(
  fetchFn: typeof fetch = fetch,
  location: Pick<Location, 'origin' | 'href'> = window.location,
): Promise<AppSettings> {
  let response: Response;
  try {
    // Resolved against the page's address: from /app/index.html it asks for /app/settings.json,
    // bypassing the HTTP cache.
    response = await fetchFn(new URL('settings.json', location.href).toString(), {
      cache: 'no-store',
    });
  } catch {
    throw new SettingsError('Não foi possível carregar as configurações do aplicativo.');
  }
  // `fetch` resolves for a 404 or 500 too.
  if (!response.ok) {
    throw new SettingsError(
      `Não foi possível carregar as configurações do aplicativo (HTTP ${response.status}).`,
    );
  }
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new SettingsError('Configuração inválida: settings.json não é JSON.');
  }
  return parseAppSettings(raw, location.origin);
}
