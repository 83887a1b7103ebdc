// A minimal Ionic app of the same versions as the product, for the bench to compare against:
// a login form and three lazy tabs, zoneless, with the toolkit's per-component imports.
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter(routes),
    provideHttpClient(withFetch()),
  ],
}).catch((error: unknown) => console.error(error));
