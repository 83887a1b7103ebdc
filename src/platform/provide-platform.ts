import { EnvironmentProviders, makeEnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BiometricPrompt } from './biometric-prompt/biometric-prompt';
import { NativeBiometricPrompt } from './biometric-prompt/native-biometric-prompt';
import { WebBiometricPrompt } from './biometric-prompt/web-biometric-prompt';
import { CredentialStore } from './credential-store/credential-store';
import { NativeCredentialStore } from './credential-store/native-credential-store';
import { WebCredentialStore } from './credential-store/web-credential-store';
import { KeyValueStore } from './key-value-store/key-value-store';
import { NativeKeyValueStore } from './key-value-store/native-key-value-store';
import { WebKeyValueStore } from './key-value-store/web-key-value-store';
import { DocumentPlatformReady } from './platform-ready/document-platform-ready';
import { PlatformReady } from './platform-ready/platform-ready';
import { NativeSplashScreen } from './splash-screen/native-splash-screen';
import { SplashScreen } from './splash-screen/splash-screen';
import { WebSplashScreen } from './splash-screen/web-splash-screen';
import { NativeStatusBar } from './status-bar/native-status-bar';
import { StatusBar } from './status-bar/status-bar';
import { WebStatusBar } from './status-bar/web-status-bar';
import { GlobalTimers } from './timers/global-timers';
import { Timers } from './timers/timers';

/**
 * The platform facilities of the app, for the browser or for the native shells, chosen once.
 * The native classes load their plugins on first use, so none of them weighs on the web bundle.
 */
export function providePlatform(): EnvironmentProviders {
  const native = Capacitor.isNativePlatform();
  const facilities: Provider[] = native
    ? [
        { provide: KeyValueStore, useFactory: () => new NativeKeyValueStore() },
        { provide: CredentialStore, useFactory: () => new NativeCredentialStore() },
        { provide: BiometricPrompt, useFactory: () => new NativeBiometricPrompt() },
        { provide: StatusBar, useFactory: () => new NativeStatusBar() },
        { provide: SplashScreen, useFactory: () => new NativeSplashScreen() },
      ]
    : [
        { provide: KeyValueStore, useFactory: () => new WebKeyValueStore() },
        { provide: CredentialStore, useFactory: () => new WebCredentialStore() },
        { provide: BiometricPrompt, useFactory: () => new WebBiometricPrompt() },
        { provide: StatusBar, useFactory: () => new WebStatusBar() },
        { provide: SplashScreen, useFactory: () => new WebSplashScreen() },
      ];
  return makeEnvironmentProviders([
    ...facilities,
    { provide: PlatformReady, useFactory: () => new DocumentPlatformReady() },
    { provide: Timers, useFactory: () => new GlobalTimers() },
  ]);
}
