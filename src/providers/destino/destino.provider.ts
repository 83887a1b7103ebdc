/*
 * Gets the registry's destination list with a fresh authorized GET on each call, uncached.
 */
import { Injectable } from '@angular/core';

import { Endpoints } from '../base/endpoints';
import { lookup } from '../base/lookup';

@Injectable({ providedIn: 'root' })
export class DestinoProvider {
  private readonly list = lookup(Endpoints.destinos);

  getDestinos() {
    return this.list();
  }
}
