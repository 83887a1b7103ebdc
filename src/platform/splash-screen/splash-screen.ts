/** The screen shown while the app loads. */
export abstract class SplashScreen {
  /** Hides the splash screen; nothing happens once it is gone. */
  abstract hide(): Promise<void>;
}
