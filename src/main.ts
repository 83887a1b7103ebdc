import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { SettingsError } from './core/config/app-settings';
import { loadAppSettings } from './core/config/load-app-settings';

/** Leaves the splash screen up with a message the user can read. */
function showStartupError(error: unknown): void {
  const message =
    error instanceof SettingsError
      ? error.message
      : 'Não foi possível iniciar o aplicativo. Tente novamente mais tarde.';
  console.error('Falha ao iniciar:', message);
  const splash = document.getElementById('app-splash');
  const text = document.getElementById('app-splash-error');
  if (text) text.textContent = message;
  splash?.classList.add('app-splash--error');
}

loadAppSettings()
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch(showStartupError);
