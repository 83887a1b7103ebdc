import { inject, Injectable, Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

import { whenIdle } from '../../core/idle/when-idle';

export interface ToastOptions {
  readonly position?: 'top' | 'bottom' | 'middle';
  readonly color?: string;
  readonly duration?: number;
}

/**
 * Short notices for the user. The message is always plain text: the toolkit's markup rendering
 * stays off, so a message from the service can never inject markup. The toast component is kept
 * out of the app's first download but fetched at the first idle moment after start, so a notice
 * still shows once the connection is gone.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private controller?: Promise<ToastController>;

  constructor() {
    whenIdle(() => this.load().catch(() => undefined));
  }

  async show(message: string, options: ToastOptions = {}): Promise<void> {
    const toast = await (
      await this.load()
    ).create({
      message,
      duration: options.duration ?? 2000,
      position: options.position ?? 'bottom',
      color: options.color,
    });
    await toast.present();
  }

  /** The toast controller, fetched once; a failed fetch is tried again at the next notice. */
  private load(): Promise<ToastController> {
    this.controller ??= import('@ionic/angular/toast-controller').then(({ ToastController }) =>
      this.injector.get(ToastController),
    );
    this.controller.catch(() => (this.controller = undefined));
    return this.controller;
  }
}
