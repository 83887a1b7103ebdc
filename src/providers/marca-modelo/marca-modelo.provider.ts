/*
 * Binds the `marcasModelos` path to a request function once, which `getMarcas` calls without
 * further path segments.
 */
import { Injectable } from '@angular/core';

import { Endpoints } from '../base/endpoints';
import { lookup } from '../base/lookup';

@Injectable({ providedIn: 'root' })
export class MarcaModeloProvider {
  private readonly list = lookup(Endpoints.marcasModelos);

  getMarcas() {
    return this.list();
  }
}
