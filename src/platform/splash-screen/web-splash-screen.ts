import { removePageSplash } from './page-splash';
import { SplashScreen } from './splash-screen';

/** The splash of the browser: the page's own start-up screen, faded out, then taken away. */
export class WebSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    removePageSplash({ fade: true });
  }
}
