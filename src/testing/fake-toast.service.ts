/*
 * Records each message with its options in call order, and resolves without loading or drawing a
 * toast.
 */
import { ToastOptions, ToastService } from '../shared/toast/toast.service';

/** Collects the toasts a screen shows. */
export class FakeToastService implements Pick<ToastService, 'show'> {
  readonly shown: { message: string; options: ToastOptions }[] = [];

  async show(message: string, options: ToastOptions = {}): Promise<void> {
    this.shown.push({ message, options });
  }
}
