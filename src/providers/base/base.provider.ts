import { HttpContext } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';

import { AUTHORIZED } from './auth.interceptor';
import { JsonHttpClient } from './json-http.client';
import { ServiceOutcome, ServiceResponse } from './service-outcome';

/** The call needs the login; `token`, when given, is the login it is made for. */
function authorized(token: string): HttpContext {
  return new HttpContext().set(AUTHORIZED, { token });
}

/**
 * The client through which every authorized call to the registry passes. The interceptor adds
 * the Authorization header and tells the session of a 401; the caller still gets the failure as
 * it came.
 */
@Injectable({ providedIn: 'root' })
export class BaseProvider {
  private readonly http = inject(JsonHttpClient);

  get<T = unknown>(token: string, url: string): Promise<ServiceOutcome<T>> {
    const request = { method: 'GET', url, context: authorized(token) } as const;
    return this.http.sendForBody(request) as Promise<ServiceOutcome<T>>;
  }

  post<T = unknown>(token: string, url: string, obj: unknown): Promise<ServiceOutcome<T>>;
  post<T = unknown>(
    token: string,
    url: string,
    obj: unknown,
    observe: true,
  ): Promise<ServiceOutcome<ServiceResponse<T>>>;
  post(
    token: string,
    url: string,
    obj: unknown,
    observe = false,
  ): Promise<ServiceOutcome<unknown>> {
    const request = { method: 'POST', url, body: obj, context: authorized(token) } as const;
    return observe ? this.http.send(request) : this.http.sendForBody(request);
  }
}
