import { InjectionToken, Type } from '@angular/core';

/**
 * Loads the result list's screen. The app provides it: the shell presents the list but does not
 * know the screens, which sit above it.
 */
export const RETORNO_CONTRATO_PAGE = new InjectionToken<() => Promise<Type<unknown>>>(
  'RetornoContratoPage',
);
