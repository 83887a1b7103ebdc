import { inject, Injectable } from '@angular/core';

import { APP_SETTINGS } from '../../core/config/app-settings';

/** Builds full addresses of the registry service from the configured base address. */
@Injectable({ providedIn: 'root' })
export class ServiceAddress {
  private readonly base = inject(APP_SETTINGS).apiBaseUrl;

  url(path: string, suffix = ''): string {
    return `${this.base}${path}${suffix}`;
  }
}
