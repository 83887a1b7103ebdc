import { inject, Injectable } from '@angular/core';
import { asapScheduler, Observable, observeOn, Subject } from 'rxjs';

import { CredentialStore } from '../../platform/credential-store/credential-store';
import { Endpoints } from '../base/endpoints';
import { JsonHttpClient } from '../base/json-http.client';
import { ServiceAddress } from '../base/service-address';
import { ServiceOutcome } from '../base/service-outcome';
import { SessionService } from '../session/session.service';
import { describeError } from '../../core/errors/describe-error';

/** Exchanges a user name and password for a token and carries the login state to the shell. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly http = inject(JsonHttpClient);
  private readonly address = inject(ServiceAddress);
  private readonly credentials = inject(CredentialStore);
  private readonly session = inject(SessionService);
  private readonly loginState = new Subject<boolean>();

  /**
   * The login state: no initial value and no memory. Each value reaches the listener once the
   * event that announced it has been handled, never inside it.
   */
  readonly isLoggedIn: Observable<boolean> = this.loginState.pipe(observeOn(asapScheduler));

  setIsLoged(value: boolean): void {
    // The session starts over with every login and logout, expired or not.
    this.session.loginChanged(value === true);
    this.loginState.next(value);
  }

  login(username: string, password: string): Promise<ServiceOutcome<unknown>> {
    return this.http.sendForBody({
      method: 'POST',
      url: this.address.url(Endpoints.login),
      body: { username, password },
    });
  }

  /** Forgets the token; the stored user name and password stay for the fingerprint login. */
  logout(): Promise<void> {
    return this.credentials.remove('token').catch((error: unknown) => {
      console.error('Falha ao remover o token', describeError(error));
    });
  }
}
