/*
 * Offers the result of one lookup on `Endpoints.tiposChassi`, created together with the provider.
 */
import { Injectable } from '@angular/core';

import { Endpoints } from '../base/endpoints';
import { lookup } from '../base/lookup';

@Injectable({ providedIn: 'root' })
export class TipoChassiProvider {
  private readonly list = lookup(Endpoints.tiposChassi);

  getTiposChassi() {
    return this.list();
  }
}
