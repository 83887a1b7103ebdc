import { inject, Injectable } from '@angular/core';

import { KeyValueStore } from '../../platform/key-value-store/key-value-store';

/** The last good answer of one lookup, and when it arrived (milliseconds since the epoch). */
export interface ListaSalva {
  readonly salvoEm: number;
  readonly corpo: unknown;
}

function keyOf(usuario: string, lista: string): string {
  return `listas/${usuario}/${lista}`;
}

function isListaSalva(value: unknown): value is ListaSalva {
  if (value === null || typeof value !== 'object') return false;
  const lista = value as Partial<ListaSalva>;
  return typeof lista.salvoEm === 'number' && Number.isFinite(lista.salvoEm) && 'corpo' in lista;
}

/**
 * Copies of the reference lists kept on the device for each user name, so that a wizard opened
 * without a connection can still be filled in. Reference data is no secret, so the copies live
 * in the plain key-value store.
 */
@Injectable({ providedIn: 'root' })
export class ListasSalvasService {
  private readonly store = inject(KeyValueStore);

  /** The kept copy of a list, or null when there is none or it cannot be read. */
  async read(usuario: string, lista: string): Promise<ListaSalva | null> {
    const stored = await this.store.get<unknown>(keyOf(usuario, lista));
    return isListaSalva(stored) ? stored : null;
  }

  /** Replaces the kept copy of a list with a fresh answer. */
  keep(usuario: string, lista: string, corpo: unknown, salvoEm = Date.now()): Promise<void> {
    const copy: ListaSalva = { salvoEm, corpo };
    return this.store.set(keyOf(usuario, lista), copy);
  }
}
