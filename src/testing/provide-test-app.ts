import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, provideZonelessChangeDetection, EnvironmentProviders } from '@angular/core';

import { APP_SETTINGS } from '../core/config/app-settings';
import { provideFakePlatform } from '../platform/testing/provide-fake-platform';
import { authInterceptor } from '../providers/base/auth.interceptor';
import { ToastService } from '../shared/toast/toast.service';
import { FakeToastService } from './fake-toast.service';
import { TEST_SETTINGS } from './test-settings';

/**
 * What a unit test of a screen or service needs: zoneless change detection, a testing HTTP
 * backend, the fake platform, test settings and, unless `toasts: false`, collected toasts.
 */
export function provideTestApp(
  options: { toasts?: boolean } = {},
): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptors([authInterceptor])),
    provideHttpClientTesting(),
    provideFakePlatform(),
    { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
    ...(options.toasts === false ? [] : [{ provide: ToastService, useClass: FakeToastService }]),
  ];
}
