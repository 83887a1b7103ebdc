import {
  createEnvironmentInjector,
  EnvironmentInjector,
  inject,
  Injectable,
  type Type,
} from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';

import { loadOnce } from '../../core/lazy/load-once';
import { overlayServiceProviders } from '../toolkit/ionic-internals';
import { IONIC_SETTINGS } from './ionic-config';

/**
 * The toolkit's modal, popover and alert services, loaded with their components the first time a screen
 * presents one, so that neither is part of the first download. One of each serves the whole app.
 * Where the root already provides one (a test's stand-in), that one is used.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  /** A failed download is tried again at the next presentation. */
  readonly modal: () => Promise<ModalController> = loadOnce(() =>
    this.load(import('@ionic/angular/modal-controller').then((m) => m.ModalController)),
  );

  readonly popover: () => Promise<PopoverController> = loadOnce(() =>
    this.load(import('@ionic/angular/popover-controller').then((m) => m.PopoverController)),
  );

  readonly alert: () => Promise<AlertController> = loadOnce(() =>
    this.load(import('@ionic/angular/alert-controller').then((m) => m.AlertController)),
  );

  /** Asks `message` in an alert with a cancelling and a confirming button; true only for the latter. */
  async confirm(message: string, cancel: string, ok: string): Promise<boolean> {
    const alert = await (
      await this.alert()
    ).create({
      message,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: ok, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private async load<T>(loading: Promise<Type<T>>): Promise<T> {
    const type = await loading;
    const provided = this.injector.get(type, null, { optional: true });
    if (provided) return provided;
    return createEnvironmentInjector(
      [...(await overlayServiceProviders(this.injector.get(IONIC_SETTINGS))), type],
      this.injector,
      type.name,
    ).get(type);
  }
}
