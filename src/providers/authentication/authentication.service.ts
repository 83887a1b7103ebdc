import { inject, Injectable } from '@angular/core';

import { CredentialStore } from '../../platform/credential-store/credential-store';
import { Endpoints } from '../base/endpoints';
import { JsonHttpClient } from '../base/json-http.client';
import { ServiceAddress } from '../base/service-address';
import { ServiceOutcome } from '../base/service-outcome';
import { SessionService } from '../session/session.service';
import { describeError } from '../../core/errors/describe-error';

/** Exchanges a user name and password for a token, and ends the session on a logout. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly http = inject(JsonHttpClient);
  private readonly address = inject(ServiceAddress);
  private readonly credentials = inject(CredentialStore);
  private readonly session = inject(SessionService);

  login(username: string, password: string): Promise<ServiceOutcome<unknown>> {
    return this.http.sendForBody({
      method: 'POST',
      url: this.address.url(Endpoints.login),
      body: { username, password },
    });
  }

  /**
   * Ends the session at once and forgets the stored token; the stored user name and password stay
   * for the fingerprint login.
   */
  logout(): Promise<void> {
    this.session.loggedOut();
    return this.credentials.remove('token').catch((error: unknown) => {
      console.error('Falha ao remover o token', describeError(error));
    });
  }
}
