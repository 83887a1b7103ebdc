import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

export interface ToastOptions {
  readonly position?: 'top' | 'bottom' | 'middle';
  readonly color?: string;
  readonly duration?: number;
}

/**
 * Short notices for the user. The message is always plain text: the toolkit's markup rendering
 * stays off, so a message from the service can never inject markup.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toasts = inject(ToastController);

  async show(message: string, options: ToastOptions = {}): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration: options.duration ?? 2000,
      position: options.position ?? 'bottom',
      color: options.color,
    });
    await toast.present();
  }
}
