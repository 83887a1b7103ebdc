/*
 * Keeps a single lookup on `Endpoints.tiposContrato` and returns its result to each caller.
 */
import { Injectable } from '@angular/core';

import { Endpoints } from '../base/endpoints';
import { lookup } from '../base/lookup';

@Injectable({ providedIn: 'root' })
export class TipoContratoProvider {
  private readonly list = lookup(Endpoints.tiposContrato);

  getTiposContrato() {
    return this.list();
  }
}
