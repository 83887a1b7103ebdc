/*
 * Configures the Capacitor shell around the web build, with a splash screen that code must hide.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.vantora.app',
  appName: 'Vantora',
  webDir: 'dist/native/browser',
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#0d1b2a',
    },
  },
};

export default config;
