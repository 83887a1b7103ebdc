import { inject, Injectable, Injector } from '@angular/core';

import { ContratoUnico } from '../../models/contrato-unico';
import { RawHttp, RawResponse } from '../../platform/raw-http/raw-http';
import { Authorized } from '../base/auth.interceptor';
import { BaseProvider } from '../base/base.provider';
import { Endpoints } from '../base/endpoints';
import { ServiceAddress } from '../base/service-address';
import { ServiceOutcome, ServiceResponse } from '../base/service-outcome';

/** The registry's contracts. */
@Injectable({ providedIn: 'root' })
export class ContratoProvider {
  private readonly raw = inject(RawHttp);
  // The authorized client is fetched on first use: checking a scanned address needs neither it
  // nor the service's settings.
  private readonly injector = inject(Injector);

  /**
   * Registers a contract: an authorized POST of the record, handing over the whole answer so that
   * the caller can read its status. A success body carries the `protocolo`; a failure body is one
   * result item or a list of them. `as` names the login the record is sent for when it is not
   * the session's own (the background sender sends for the stored user).
   */
  registrar(contrato: ContratoUnico, as?: Authorized): Promise<ServiceOutcome<ServiceResponse>> {
    const url = this.injector.get(ServiceAddress).url(Endpoints.registrarContrato);
    return this.injector.get(BaseProvider).post(url, contrato, true, as);
  }

  /**
   * GETs a contract document's address exactly as it was scanned, with no token and no header of
   * our own. The whole answer comes back, its body as the raw bytes; only a 2xx status is a
   * success, and no answer at all is a failure with status 0.
   */
  async validarContrato(url: string): Promise<ServiceOutcome<RawResponse>> {
    try {
      const answer = await this.raw.get(url);
      if (answer.status >= 200 && answer.status <= 299) {
        return { ok: true, value: answer };
      }
      return { ok: false, failure: { status: answer.status, body: undefined } };
    } catch {
      return { ok: false, failure: { status: 0, body: undefined } };
    }
  }
}
