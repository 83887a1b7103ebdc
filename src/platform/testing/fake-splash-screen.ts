import { SplashScreen } from '../splash-screen/splash-screen';

export class FakeSplashScreen extends SplashScreen {
  /** How many times `hide` was called. */
  hideCalls = 0;

  get hidden(): boolean {
    return this.hideCalls > 0;
  }

  async hide(): Promise<void> {
    this.hideCalls++;
  }
}
