import { BackButton } from './back-button';

/**
 * In a browser the back button walks the history. An entry of our own on top of it catches the
 * press: it is put back at once, so the app neither goes back nor is left, and the press is handed
 * to the toolkit as the native shells hand it over.
 */
export class WebBackButton extends BackButton {
  private replaced = false;

  constructor(private readonly win: Window = window) {
    super();
  }

  disable(): void {
    if (this.replaced) return;
    this.replaced = true;
    const guard = () => this.win.history.pushState({ backGuard: true }, '', this.win.location.href);
    guard();
    this.win.addEventListener('popstate', () => {
      guard();
      this.win.document.dispatchEvent(new Event('backbutton'));
    });
  }
}
