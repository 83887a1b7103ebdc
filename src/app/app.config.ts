import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import localePt from '@angular/common/locales/pt';
import {
  ApplicationConfig,
  ErrorHandler,
  LOCALE_ID,
  provideZonelessChangeDetection,
} from '@angular/core';

import { APP_SETTINGS, AppSettings } from '../core/config/app-settings';
import { providePlatform } from '../platform/provide-platform';
import { authInterceptor } from '../providers/base/auth.interceptor';
import { RETORNO_CONTRATO_PAGE } from '../shell/retorno-contrato-page';
import { ConsoleErrorHandler } from './console-error-handler';
import { provideIonic } from './provide-ionic';

registerLocaleData(localePt, 'pt-BR');

/** The composition root: every service is a single root instance. */
export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ innerHTMLTemplatesEnabled: false }),
      // The XHR backend: an answer's text arrives decoded by the browser in one event, where the
      // fetch backend reads it chunk by chunk and decodes it in script, on a long list tens of ms.
      provideHttpClient(withInterceptors([authInterceptor])),
      providePlatform(),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: LOCALE_ID, useValue: 'pt-BR' },
      { provide: ErrorHandler, useClass: ConsoleErrorHandler },
      {
        provide: RETORNO_CONTRATO_PAGE,
        useValue: () =>
          import('../pages/retorno-contrato/retorno-contrato.page').then(
            (m) => m.RetornoContratoPage,
          ),
      },
    ],
  };
}
