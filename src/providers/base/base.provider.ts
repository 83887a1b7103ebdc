import { HttpContext } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';

import { AUTHORIZED, Authorized } from './auth.interceptor';
import { JsonHttpClient } from './json-http.client';
import { ServiceOutcome, ServiceResponse } from './service-outcome';

function authorized(as: Authorized): HttpContext {
  return new HttpContext().set(AUTHORIZED, as);
}

/**
 * The client through which every authorized call to the registry passes. The interceptor adds
 * the Authorization header, the session's token unless the call names the login it is made for,
 * and tells the session of a 401; the caller still gets the failure as it came.
 */
@Injectable({ providedIn: 'root' })
export class BaseProvider {
  private readonly http = inject(JsonHttpClient);

  get<T = unknown>(url: string): Promise<ServiceOutcome<T>> {
    const request = { method: 'GET', url, context: authorized({}) } as const;
    return this.http.sendForBody(request) as Promise<ServiceOutcome<T>>;
  }

  post<T = unknown>(url: string, obj: unknown): Promise<ServiceOutcome<T>>;
  post<T = unknown>(
    url: string,
    obj: unknown,
    observe: true,
    as?: Authorized,
  ): Promise<ServiceOutcome<ServiceResponse<T>>>;
  post(
    url: string,
    obj: unknown,
    observe = false,
    as: Authorized = {},
  ): Promise<ServiceOutcome<unknown>> {
    const request = { method: 'POST', url, body: obj, context: authorized(as) } as const;
    return observe ? this.http.send(request) : this.http.sendForBody(request);
  }
}
