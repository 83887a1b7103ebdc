import { StatusBar } from './status-bar';

/** A browser has no status bar of the app's to style. */
export class WebStatusBar extends StatusBar {
  async setDefaultStyle(): Promise<void> {
    // Nothing to do.
  }
}
