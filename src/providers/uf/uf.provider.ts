/*
 * Passes on what its lookup on `Endpoints.ufs` returns, without changing it.
 */
import { Injectable } from '@angular/core';

import { Endpoints } from '../base/endpoints';
import { lookup } from '../base/lookup';

@Injectable({ providedIn: 'root' })
export class UfProvider {
  private readonly list = lookup(Endpoints.ufs);

  getUfs() {
    return this.list();
  }
}
