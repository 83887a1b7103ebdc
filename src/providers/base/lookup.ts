import { inject } from '@angular/core';

import { BaseProvider } from './base.provider';
import { ServiceAddress } from './service-address';
import { ServiceOutcome } from './service-outcome';

/**
 * One reference list of the registry: a single authorized GET with the session's token, no cache
 * and no retry. Call it from a field initialiser of a provider, where `inject` is available.
 */
export function lookup(path: string): (suffix?: string) => Promise<ServiceOutcome<unknown>> {
  const base = inject(BaseProvider);
  const address = inject(ServiceAddress);
  return (suffix = '') => base.get(address.url(path, suffix));
}
