/*
 * Binds abstract platform classes to concrete ones through Angular's dependency injection. The
 * abstract class is itself the token, so a consumer injects `Sealer` or `Locks` without knowing
 * which platform it runs on. One platform check picks between two lists, and the bindings that are
 * the same everywhere are added at the end. The factories run when a token is first injected, and
 * the injector then keeps that instance; this matters for classes with state, such as the sealers,
 * which cache the promise of their key.
 */
import {
  EnvironmentProviders,
  inject,
  DestroyRef,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
  Provider,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { BackButton } from './back-button/back-button';
import { BackgroundDelivery } from './background-delivery/background-delivery';
import { NativeBackgroundDelivery } from './background-delivery/native-background-delivery';
import { NativeBackButton } from './back-button/native-back-button';
import { WebBackButton } from './back-button/web-back-button';
import { BiometricPrompt } from './biometric-prompt/biometric-prompt';
import { NativeBiometricPrompt } from './biometric-prompt/native-biometric-prompt';
import { WebBiometricPrompt } from './biometric-prompt/web-biometric-prompt';
import { CameraScanner } from './camera-scanner/camera-scanner';
import { NativeCameraScanner } from './camera-scanner/native-camera-scanner';
import { WebCameraScanner } from './camera-scanner/web-camera-scanner';
import { Connectivity } from './connectivity/connectivity';
import { NativeConnectivity } from './connectivity/native-connectivity';
import { WebConnectivity } from './connectivity/web-connectivity';
import { CredentialStore } from './credential-store/credential-store';
import { NativeCredentialStore } from './credential-store/native-credential-store';
import { WebCredentialStore } from './credential-store/web-credential-store';
import { BitmapImageDecoder } from './image-decoder/bitmap-image-decoder';
import { ImageDecoder } from './image-decoder/image-decoder';
import { KeyValueStore } from './key-value-store/key-value-store';
import { NativeVirtualKeyboard } from './keyboard/native-virtual-keyboard';
import { VirtualKeyboard, WebVirtualKeyboard } from './keyboard/virtual-keyboard';
import { startKeyboardEvents } from './keyboard/web-keyboard-events';
import { LocalLocks } from './locks/local-locks';
import { Locks } from './locks/locks';
import { WebLocks } from './locks/web-locks';
import { NativeKeyValueStore } from './key-value-store/native-key-value-store';
import { WebKeyValueStore } from './key-value-store/web-key-value-store';
import { DocumentPlatformReady } from './platform-ready/document-platform-ready';
import { PlatformReady } from './platform-ready/platform-ready';
import { NativeRawHttp } from './raw-http/native-raw-http';
import { RawHttp } from './raw-http/raw-http';
import { WebRawHttp } from './raw-http/web-raw-http';
import { NativeSealer } from './sealer/native-sealer';
import { Sealer } from './sealer/sealer';
import { WebSealer } from './sealer/web-sealer';
import { NativeSplashScreen } from './splash-screen/native-splash-screen';
import { SplashScreen } from './splash-screen/splash-screen';
import { WebSplashScreen } from './splash-screen/web-splash-screen';
import { NativeStatusBar } from './status-bar/native-status-bar';
import { StatusBar } from './status-bar/status-bar';
import { WebStatusBar } from './status-bar/web-status-bar';
import { NoTabSignal, TabSignal } from './tab-signal/tab-signal';
import { WebTabSignal } from './tab-signal/web-tab-signal';
import { GlobalTimers } from './timers/global-timers';
import { Timers } from './timers/timers';

/**
 * The platform facilities of the app, for the browser or for the native shells, chosen once.
 * The native classes load their plugins on first use, so none of them weighs on the web bundle.
 */
export function providePlatform(): EnvironmentProviders {
  // True inside a Capacitor iOS or Android shell, false in a browser, on a phone too. The facility
  // list and the keyboard watching both follow from this one value, so they cannot disagree.
  const native = Capacitor.isNativePlatform();
  // The two lists are not symmetrical: `BackgroundDelivery` is bound only for the native shells,
  // and in a browser this function gives that token no provider. In the shells `Locks` is
  // page-local and `TabSignal` tells nobody, as there is a single view. A facility added to one
  // list needs its counterpart in the other, unless its consumers can do without it.
  const facilities: Provider[] = native
    ? [
        { provide: KeyValueStore, useFactory: () => new NativeKeyValueStore() },
        { provide: CredentialStore, useFactory: () => new NativeCredentialStore() },
        { provide: Sealer, useFactory: () => new NativeSealer() },
        { provide: BiometricPrompt, useFactory: () => new NativeBiometricPrompt() },
        { provide: StatusBar, useFactory: () => new NativeStatusBar() },
        { provide: SplashScreen, useFactory: () => new NativeSplashScreen() },
        { provide: CameraScanner, useFactory: () => new NativeCameraScanner() },
        { provide: Connectivity, useFactory: () => new NativeConnectivity() },
        { provide: BackButton, useFactory: () => new NativeBackButton() },
        { provide: RawHttp, useFactory: () => new NativeRawHttp() },
        { provide: Locks, useFactory: () => new LocalLocks() },
        { provide: TabSignal, useFactory: () => new NoTabSignal() },
        { provide: VirtualKeyboard, useFactory: () => new NativeVirtualKeyboard() },
        { provide: BackgroundDelivery, useFactory: () => new NativeBackgroundDelivery() },
      ]
    : [
        { provide: KeyValueStore, useFactory: () => new WebKeyValueStore() },
        { provide: CredentialStore, useFactory: () => new WebCredentialStore() },
        { provide: Sealer, useFactory: () => new WebSealer() },
        { provide: BiometricPrompt, useFactory: () => new WebBiometricPrompt() },
        { provide: StatusBar, useFactory: () => new WebStatusBar() },
        { provide: SplashScreen, useFactory: () => new WebSplashScreen() },
        { provide: CameraScanner, useFactory: () => new WebCameraScanner() },
        { provide: Connectivity, useFactory: () => new WebConnectivity() },
        { provide: BackButton, useFactory: () => new WebBackButton() },
        { provide: RawHttp, useFactory: () => new WebRawHttp() },
        { provide: Locks, useFactory: () => new WebLocks() },
        { provide: TabSignal, useFactory: () => new WebTabSignal() },
        { provide: VirtualKeyboard, useFactory: () => new WebVirtualKeyboard() },
      ];
  // The native keyboard plugin tells the page itself when the keyboard comes and goes; the
  // browser is watched for the same notices.
  const keyboard = native
    ? []
    : [
        provideEnvironmentInitializer(() => {
          // The initializer runs when the environment injector is created, not on a first
          // injection, so the watching starts even if nobody asks for `VirtualKeyboard`.
          const stop = startKeyboardEvents(window);
          // Ends the watching when the injector is destroyed. `inject` works here because the
          // initializer runs synchronously in an injection context; after an `await` or in a later
          // callback it would throw.
          inject(DestroyRef).onDestroy(stop);
        }),
      ];
  // `EnvironmentProviders` are accepted by an application or a route but not by a component's
  // `providers`, which keeps a component from getting its own set of facilities. When a token
  // occurs twice in one injector the last provider wins, so an entry below would override one from
  // the lists above.
  return makeEnvironmentProviders([
    ...facilities,
    ...keyboard,
    { provide: PlatformReady, useFactory: () => new DocumentPlatformReady() },
    { provide: Timers, useFactory: () => new GlobalTimers() },
    { provide: ImageDecoder, useFactory: () => new BitmapImageDecoder() },
  ]);
}
