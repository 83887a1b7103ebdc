import { inject, Injectable } from '@angular/core';

import { Endpoints } from '../base/endpoints';
import { JsonHttpClient } from '../base/json-http.client';
import { ServiceAddress } from '../base/service-address';
import { ServiceOutcome } from '../base/service-outcome';

/** The public query's filter: `null` for a field never edited, the text otherwise. */
export interface FiltroConsultaPublica {
  readonly cpfCnpj: string | null;
  readonly email: string | null;
  readonly chassi: string | null;
  readonly numeroContrato: string | null;
}

/** The service's public search of registered contracts; it takes no token. */
@Injectable({ providedIn: 'root' })
export class ConsultaPublicaProvider {
  private readonly http = inject(JsonHttpClient);
  private readonly address = inject(ServiceAddress);

  consultar(filtroConsultaPublica: FiltroConsultaPublica): Promise<ServiceOutcome<unknown>> {
    return this.http.sendForBody({
      method: 'POST',
      url: this.address.url(Endpoints.consultaPublica),
      body: filtroConsultaPublica,
    });
  }
}
