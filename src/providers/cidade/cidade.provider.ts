/*
 * Gets the registry's city list with a fresh authorized GET on each call, uncached.
 */
import { Injectable } from '@angular/core';

import { Endpoints } from '../base/endpoints';
import { lookup } from '../base/lookup';

@Injectable({ providedIn: 'root' })
export class CidadeProvider {
  private readonly list = lookup(Endpoints.cidades);

  getCidades() {
    return this.list();
  }
}
