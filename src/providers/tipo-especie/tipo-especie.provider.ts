/*
 * Calls a lookup bound to `Endpoints.tiposEspecie`, set up once for the app-wide instance.
 */
import { Injectable } from '@angular/core';

import { Endpoints } from '../base/endpoints';
import { lookup } from '../base/lookup';

@Injectable({ providedIn: 'root' })
export class TipoEspecieProvider {
  private readonly list = lookup(Endpoints.tiposEspecie);

  getTiposEspecie() {
    return this.list();
  }
}
