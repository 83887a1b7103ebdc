import { Injectable } from '@angular/core';

import { Endpoints } from '../base/endpoints';
import { lookup } from '../base/lookup';

@Injectable({ providedIn: 'root' })
export class FormaContratoProvider {
  private readonly list = lookup(Endpoints.formasContrato);

  /** The forms of one contract type; its `codigo` is appended as the last path segment. */
  getFormas(codigoTipo: string | number) {
    return this.list(String(codigoTipo));
  }
}
