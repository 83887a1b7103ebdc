import {
  createEnvironmentInjector,
  EnvironmentInjector,
  inject,
  Injectable,
  type Type,
} from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';

import { IONIC_SETTINGS } from './ionic-config';

/**
 * The toolkit's modal and popover services, loaded with their components the first time a screen
 * presents one, so that neither is part of the first download. One of each serves the whole app.
 * Where the root already provides one (a test's stand-in), that one is used.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  private modals?: Promise<ModalController>;
  private popovers?: Promise<PopoverController>;

  modal(): Promise<ModalController> {
    return (this.modals ??= this.load(
      import('@ionic/angular/modal-controller').then((m) => m.ModalController),
    ).catch((error: unknown) => {
      // A failed download is tried again at the next presentation.
      this.modals = undefined;
      throw error;
    }));
  }

  popover(): Promise<PopoverController> {
    return (this.popovers ??= this.load(
      import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
    ).catch((error: unknown) => {
      this.popovers = undefined;
      throw error;
    }));
  }

  private async load<T>(loading: Promise<Type<T>>): Promise<T> {
    const type = await loading;
    const provided = this.injector.get(type, null, { optional: true });
    if (provided) return provided;
    const { AngularDelegate, ConfigToken } = await import('@ionic/angular/common');
    return createEnvironmentInjector(
      [
        { provide: ConfigToken, useValue: this.injector.get(IONIC_SETTINGS) },
        AngularDelegate,
        type,
      ],
      this.injector,
      type.name,
    ).get(type);
  }
}
