// A page of masked fields for the browser tests only; it is no part of the app's build.
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';

import { BitmapImageDecoder } from '../../platform/image-decoder/bitmap-image-decoder';
import { ImageDecoder } from '../../platform/image-decoder/image-decoder';
import { MaskHarnessComponent } from './mask-harness.component';

bootstrapApplication(MaskHarnessComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
    { provide: ImageDecoder, useFactory: () => new BitmapImageDecoder() },
  ],
}).catch((error: unknown) => console.error(error));
