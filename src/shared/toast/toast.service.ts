import { DOCUMENT, inject, Injectable } from '@angular/core';
import { toastController } from '@ionic/core/components';

import { whenIdle } from '../../core/idle/when-idle';
import { loadOnce } from '../../core/lazy/load-once';
import { toastAnchor, ToastPosition } from './toast-anchor';

export interface ToastOptions {
  readonly position?: ToastPosition;
  readonly color?: string;
  readonly duration?: number;
}

/**
 * Short notices for the user. The message is always plain text: the toolkit's markup rendering
 * stays off, so a message from the service can never inject markup. The toast component is kept
 * out of the app's first download but fetched at the first idle moment after start, so a notice
 * still shows once the connection is gone. A toast stands clear of the bars of the page in view:
 * a bottom one above the tab bar, a top one below the toolbar, so that what they hold stays usable
 * while it shows.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly document = inject(DOCUMENT);
  /**
   * The toast element, fetched once; a failed fetch is tried again at the next notice. The
   * toolkit's own controller makes the toasts: its Angular wrapper adds nothing to a plain-text
   * toast but an import of the toolkit's Angular common package, and that brings the router.
   */
  private readonly load = loadOnce(() =>
    import('@ionic/core/components/ion-toast.js').then(({ defineCustomElement }) => {
      defineCustomElement();
      return toastController;
    }),
  );

  constructor() {
    whenIdle(() => this.load().catch(() => undefined));
  }

  async show(message: string, options: ToastOptions = {}): Promise<void> {
    const controller = await this.load();
    const position = options.position ?? 'bottom';
    const toast = await controller.create({
      message,
      duration: options.duration ?? 2000,
      position,
      positionAnchor: toastAnchor(this.document, position),
      color: options.color,
    });
    await toast.present();
  }
}
