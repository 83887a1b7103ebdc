import { InjectionToken } from '@angular/core';
import type { provideIonicAngular } from '@ionic/angular/provide';

/** The toolkit's settings, as its own provider function takes them. */
export type IonicSettings = NonNullable<Parameters<typeof provideIonicAngular>[0]>;

/** The settings the app gave the toolkit at its start; the overlay services read them too. */
export const IONIC_SETTINGS = new InjectionToken<IonicSettings>('IonicSettings', {
  providedIn: 'root',
  factory: () => ({}),
});
