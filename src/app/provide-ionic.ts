import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';

import { IONIC_SETTINGS, IonicSettings } from '../shared/overlays/ionic-config';
import { setUpToolkit } from '../shared/toolkit/ionic-internals';

/**
 * The toolkit's set-up, as its own provider function does it, without what weighs on the first
 * download: the router's input binding (the app has no router), and the modal and popover
 * services with their components, which `Overlays` brings on first use. Any import of the
 * toolkit's Angular common package would also pull the router and the forms package in.
 */
export function provideIonic(settings: IonicSettings = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: IONIC_SETTINGS, useValue: settings },
    provideAppInitializer(() => setUpToolkit(inject(DOCUMENT).documentElement, settings)),
  ]);
}
