/// <reference types="@capacitor/background-runner" />
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The background task of the native shells: its name is the iOS task identifier (Info.plist's
 * BGTaskSchedulerPermittedIdentifiers) and, on Android, the WorkManager work and the preferences
 * file of the runner's key-value store.
 */
export const BACKGROUND_TASK = 'br.com.vantora.app.envio';

const config: CapacitorConfig = {
  appId: 'br.com.vantora.app',
  appName: 'Vantora',
  webDir: 'dist/native/browser',
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#0d1b2a',
    },
    // Scheduled when the app goes to the background: every 15 minutes at most (Android's floor
    // for periodic work, with a connection required), or when iOS grants an app refresh.
    BackgroundRunner: {
      label: BACKGROUND_TASK,
      src: 'runners/envio.js',
      event: 'enviarFila',
      repeat: true,
      interval: 15,
      autoStart: true,
    },
  },
};

export default config;
