import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';

import { appConfig } from './app/app.config';
import { registerAppWorker, startSettled } from './app/app-worker';
import { MyApp } from './app/app.component';
import { FirstScreen } from './shell/first-screen';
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
  .then((app) => {
    // The offline worker is for production web builds: the native shells carry the app with them.
    if (!isDevMode() && !Capacitor.isNativePlatform()) {
      const firstScreen = app.injector.get(FirstScreen).rendered;
      void registerAppWorker(() => startSettled(app, firstScreen), navigator.serviceWorker);
    }
  })
  .catch(showStartupError);
