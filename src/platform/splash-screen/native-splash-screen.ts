import { removePageSplash } from './page-splash';
import { SplashScreen } from './splash-screen';

/**
 * The native shells' splash. The page's own start-up screen lies under it and is taken away at
 * once, before the platform's splash fades out, so the first screen is what the fade uncovers;
 * it goes even when the platform's splash cannot be hidden.
 */
export class NativeSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    removePageSplash({ fade: false });
    const { SplashScreen: plugin } = await import('@capacitor/splash-screen');
    await plugin.hide();
  }
}
