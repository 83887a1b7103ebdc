import { SplashScreen } from './splash-screen';

export class NativeSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    const { SplashScreen: plugin } = await import('@capacitor/splash-screen');
    await plugin.hide();
  }
}
