// A page with the selection and date fields on real reference data, for the bench and for trying
// the fields in a browser. It is no part of the app's build. The page comes in a lazy chunk, as the
// wizard does in the app.
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';

import('./selection-harness.component')
  .then(({ SelectionHarnessComponent }) =>
    bootstrapApplication(SelectionHarnessComponent, {
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
      ],
    }),
  )
  .catch((error: unknown) => console.error(error));
