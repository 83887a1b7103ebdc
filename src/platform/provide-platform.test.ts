/*
 * Checks which classes the injector supplies when Capacitor reports a browser and when it reports
 * a native shell. Each case sets the mocked platform answer, builds a fresh testing module from
 * providePlatform(), and compares the injected instances with the expected classes. Timers and
 * readiness are checked in both cases, as they do not vary with the platform.
 */
import { TestBed } from '@angular/core/testing';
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
import { PlatformReady } from './platform-ready/platform-ready';
import { providePlatform } from './provide-platform';
import { NativeSplashScreen } from './splash-screen/native-splash-screen';
import { SplashScreen } from './splash-screen/splash-screen';
import { WebSplashScreen } from './splash-screen/web-splash-screen';
import { NativeStatusBar } from './status-bar/native-status-bar';
import { StatusBar } from './status-bar/status-bar';
import { WebStatusBar } from './status-bar/web-status-bar';
import { GlobalTimers } from './timers/global-timers';
import { Timers } from './timers/timers';

// Vitest hoists this mock above the imports, so providePlatform() sees the mocked Capacitor.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: vi.fn() } }));

describe('providePlatform', () => {
  // Drops the module and its instances, so the next case can configure providers for the other
  // platform.
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    [
      'the browser',
      false,
      [WebKeyValueStore, WebCredentialStore, WebBiometricPrompt, WebStatusBar, WebSplashScreen],
    ],
    [
      'the native shells',
      true,
      [
        NativeKeyValueStore,
        NativeCredentialStore,
        NativeBiometricPrompt,
        NativeStatusBar,
        NativeSplashScreen,
      ],
    ],
  ])('supplies the facilities of %s', async (_case, native, classes) => {
    // Must come before providePlatform(), which reads the platform as soon as it is called.
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(native);
    TestBed.configureTestingModule({ providers: [providePlatform()] });
    const supplied = [
      TestBed.inject(KeyValueStore),
      TestBed.inject(CredentialStore),
      TestBed.inject(BiometricPrompt),
      TestBed.inject(StatusBar),
      TestBed.inject(SplashScreen),
    ];
    // Pairs by position: the injections above and both class lists must keep the same order.
    supplied.forEach((facility, i) => expect(facility).toBeInstanceOf(classes[i]));
    expect(TestBed.inject(Timers)).toBeInstanceOf(GlobalTimers);
    await expect(TestBed.inject(PlatformReady).ready()).resolves.toBeUndefined();
  });
});
