import { Injectable } from '@angular/core';

/**
 * The on-screen keyboard, put away when a form's last field is done. The browser's way unless
 * the platform provides another.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebVirtualKeyboard() })
export abstract class VirtualKeyboard {
  abstract hide(): Promise<void>;
}

/** The browser has no way to close its keyboard but to take the focus from the field. */
export class WebVirtualKeyboard extends VirtualKeyboard {
  async hide(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur();
  }
}
