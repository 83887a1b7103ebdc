/*
 * Builds the provider list that swaps the platform facilities for in-memory objects in a unit
 * test, and re-exports the fake classes so that tests can import them from one place. A factory
 * creates each object on first request, and an alias then points the facility's token at that same
 * object. Code under test asks for the facility, while the test asks for the fake class to prepare
 * it or read what it recorded. State lives as long as the injector, so a newly configured TestBed
 * starts with new fakes and a new log.
 */
import { LocalLocks } from '../locks/local-locks';
import { Locks } from '../locks/locks';
import { TabSignal } from '../tab-signal/tab-signal';
import { FakeTabSignal } from './fake-tab-signal';
import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';

import { BackButton } from '../back-button/back-button';
import { BiometricPrompt } from '../biometric-prompt/biometric-prompt';
import { CameraScanner } from '../camera-scanner/camera-scanner';
import { Connectivity } from '../connectivity/connectivity';
import { CredentialStore } from '../credential-store/credential-store';
import { ImageDecoder } from '../image-decoder/image-decoder';
import { KeyValueStore } from '../key-value-store/key-value-store';
import { PlatformReady } from '../platform-ready/platform-ready';
import { RawHttp } from '../raw-http/raw-http';
import { Sealer } from '../sealer/sealer';
import { SplashScreen } from '../splash-screen/splash-screen';
import { StatusBar } from '../status-bar/status-bar';
import { Timers } from '../timers/timers';
import { FakeBackButton } from './fake-back-button';
import { FakeBiometricPrompt } from './fake-biometric-prompt';
import { FakeCameraScanner } from './fake-camera-scanner';
import { FakeConnectivity } from './fake-connectivity';
import { FakeCredentialStore } from './fake-credential-store';
import { FakeImageDecoder } from './fake-image-decoder';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakePlatformReady } from './fake-platform-ready';
import { FakeRawHttp } from './fake-raw-http';
import { FakeSealer } from './fake-sealer';
import { FakeSplashScreen } from './fake-splash-screen';
import { FakeStatusBar } from './fake-status-bar';
import { FakeTimers } from './fake-timers';
import { StoreOperationLog } from './store-operation-log';

export { FakeBackButton } from './fake-back-button';
export { FakeBiometricPrompt } from './fake-biometric-prompt';
export { FakeCameraScanner } from './fake-camera-scanner';
export { FakeConnectivity } from './fake-connectivity';
export { FakeCredentialStore } from './fake-credential-store';
export { FakeImageDecoder } from './fake-image-decoder';
export { FakeKeyValueStore } from './fake-key-value-store';
export { FakePlatformReady } from './fake-platform-ready';
export { FakeRawHttp } from './fake-raw-http';
export { FakeSealer } from './fake-sealer';
export { FakeSplashScreen } from './fake-splash-screen';
export { FakeStatusBar } from './fake-status-bar';
export { FakeTimers } from './fake-timers';
export { FakeTabHub, FakeTabSignal } from './fake-tab-signal';
export { StoreOperationLog } from './store-operation-log';
export type { StoreOperation } from './store-operation-log';

/**
 * In-memory stand-ins of every platform facility, for unit tests. Each is reachable both through
 * its facility (`inject(Timers) as FakeTimers`) and through its own class (`inject(FakeTimers)`);
 * the two stores share one `StoreOperationLog`.
 */
export function provideFakePlatform(): EnvironmentProviders {
  // The fakes come first as tokens of their own, then the facilities follow with `useExisting`.
  // The alias matters: `useClass` would build a second object, and a test that calls
  // `inject(FakeTimers).tick(1000)` would move a clock that the code holding `Timers` never sees.
  // Angular looks tokens up when they are requested, so the order within the list does not decide
  // what gets built first. `Locks` differs from the rest: it gets a `LocalLocks` directly and has
  // no separate fake token. A new facility needs both entries, the factory and the alias.
  return makeEnvironmentProviders([
    { provide: StoreOperationLog, useFactory: () => new StoreOperationLog() },
    {
      provide: FakeKeyValueStore,
      // `inject` is allowed here because Angular runs a provider factory inside an injection
      // context. The log comes from the injector and not from `new`, which is what makes it the
      // same object a test gets from `inject(StoreOperationLog)`.
      useFactory: () => new FakeKeyValueStore(inject(StoreOperationLog)),
    },
    {
      provide: FakeCredentialStore,
      // Resolves to the log the key-value fake also receives, whichever store is requested first.
      // With a log of its own, a sequence such as user name, then password, then token could be
      // checked only within one store and not across both.
      useFactory: () => new FakeCredentialStore(inject(StoreOperationLog)),
    },
    { provide: FakeBiometricPrompt, useFactory: () => new FakeBiometricPrompt() },
    { provide: FakeStatusBar, useFactory: () => new FakeStatusBar() },
    { provide: FakeSplashScreen, useFactory: () => new FakeSplashScreen() },
    { provide: FakePlatformReady, useFactory: () => new FakePlatformReady() },
    { provide: FakeTimers, useFactory: () => new FakeTimers() },
    { provide: FakeCameraScanner, useFactory: () => new FakeCameraScanner() },
    { provide: FakeConnectivity, useFactory: () => new FakeConnectivity() },
    { provide: FakeBackButton, useFactory: () => new FakeBackButton() },
    { provide: FakeRawHttp, useFactory: () => new FakeRawHttp() },
    { provide: FakeImageDecoder, useFactory: () => new FakeImageDecoder() },
    { provide: FakeSealer, useFactory: () => new FakeSealer() },
    { provide: KeyValueStore, useExisting: FakeKeyValueStore },
    { provide: CredentialStore, useExisting: FakeCredentialStore },
    { provide: BiometricPrompt, useExisting: FakeBiometricPrompt },
    { provide: StatusBar, useExisting: FakeStatusBar },
    { provide: SplashScreen, useExisting: FakeSplashScreen },
    { provide: PlatformReady, useExisting: FakePlatformReady },
    { provide: Timers, useExisting: FakeTimers },
    { provide: CameraScanner, useExisting: FakeCameraScanner },
    { provide: Connectivity, useExisting: FakeConnectivity },
    { provide: BackButton, useExisting: FakeBackButton },
    { provide: RawHttp, useExisting: FakeRawHttp },
    { provide: ImageDecoder, useExisting: FakeImageDecoder },
    { provide: Sealer, useExisting: FakeSealer },
    { provide: Locks, useFactory: () => new LocalLocks() },
    { provide: FakeTabSignal, useFactory: () => new FakeTabSignal() },
    { provide: TabSignal, useExisting: FakeTabSignal },
  ]);
}
