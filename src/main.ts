import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';

import { appConfig } from './app/app.config';
import { registerAppWorker, startSettled } from './app/app-worker';
import { MyApp } from './app/app.component';
import { FirstScreen } from './shell/first-screen';
import { mainLayoutShown, timeToWarm, warmWorkerCache } from './app/worker-warmup';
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
      const loggedIn = mainLayoutShown(app.injector);
      // The worker waits its turn: nothing of it runs before a login and the main layout's own
      // downloads are over (or the login layout has been left alone a while). It installs the
      // start, which the page has just downloaded, and then fetches the rest one file at a time.
      void registerAppWorker(async () => {
        await startSettled(app, firstScreen);
        await timeToWarm(loggedIn);
      }, navigator.serviceWorker).then(() => warmWorkerCache(navigator.serviceWorker, caches));
    }
  })
  .catch(showStartupError);
