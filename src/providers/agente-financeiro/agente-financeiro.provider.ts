/*
 * Hands out the list behind the `agentesFinanceiros` endpoint, through a function that `lookup`
 * builds once per instance.
 */
import { Injectable } from '@angular/core';

import { Endpoints } from '../base/endpoints';
import { lookup } from '../base/lookup';

@Injectable({ providedIn: 'root' })
export class AgenteFinanceiroProvider {
  private readonly list = lookup(Endpoints.agentesFinanceiros);

  getAgentes() {
    return this.list();
  }
}
