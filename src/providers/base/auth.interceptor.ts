import {
  HttpContextToken,
  HttpErrorResponse,
  HttpInterceptorFn,
  HttpRequest,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';

import { SessionService } from '../session/session.service';

/**
 * Marks a call to the registry that needs the login. `token` names the login it is made for, when
 * the caller pinned one; otherwise the session's current token goes.
 */
export interface Authorized {
  readonly token?: string;
}

export const AUTHORIZED = new HttpContextToken<Authorized | null>(() => null);

/**
 * Adds the Authorization header to the calls marked AUTHORIZED, the token as the whole value,
 * exactly as the service issued it, and tells the session when such a call is answered 401.
 * Unmarked calls (the login itself, the public query, a scanned address) pass untouched.
 */
export const authInterceptor: HttpInterceptorFn = (request, next) => {
  const authorized = request.context.get(AUTHORIZED);
  if (authorized === null) return next(request);
  const session = inject(SessionService);
  const token = authorized.token ?? session.token() ?? '';
  return next(withToken(request, token)).pipe(
    tap({
      error: (error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 401) {
          session.reportExpired(token || undefined);
        }
      },
    }),
  );
};

function withToken(request: HttpRequest<unknown>, token: string): HttpRequest<unknown> {
  return token ? request.clone({ setHeaders: { Authorization: token } }) : request;
}
