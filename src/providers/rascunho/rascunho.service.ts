import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { CredentialStore } from '../../platform/credential-store/credential-store';
import { SerialQueue } from '../../core/serial-queue';

/** A contract in progress: the values of the wizard's groups and the step the user was on. */
export interface Rascunho {
  /** The step selected, from 0. */
  readonly etapa: number;
  /** Each group's value, by the group's name. */
  readonly grupos: Readonly<Record<string, unknown>>;
  /** When it was saved, in milliseconds since the epoch. */
  readonly salvoEm: number;
  /** What the registry said when it refused this contract, while it is being corrected. */
  readonly recusa?: string;
}

/** The layout of what is sealed; a new layout gets a new number. */
const VERSAO = 1;

interface RascunhoGuardado extends Rascunho {
  readonly versao: number;
  readonly usuario: string;
}

function keyOf(usuario: string): string {
  return `rascunho/${usuario}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function parse(text: string, usuario: string): Rascunho | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const {
    versao,
    usuario: dono,
    etapa,
    grupos,
    salvoEm,
    recusa,
  } = value as Partial<RascunhoGuardado>;
  if (versao !== VERSAO || dono !== usuario) return null;
  if (typeof etapa !== 'number' || !Number.isInteger(etapa) || etapa < 0) return null;
  if (!isObject(grupos) || !Object.values(grupos).every(isObject)) return null;
  if (typeof salvoEm !== 'number') return null;
  return typeof recusa === 'string' && recusa !== ''
    ? { etapa, grupos, salvoEm, recusa }
    : { etapa, grupos, salvoEm };
}

/**
 * The contracts in progress, one per user name, sealed in the credential store like the
 * passwords: a contract names people, documents and amounts, and must not lie in the clear on a
 * shared or lost phone. Reads, saves and removals happen one at a time in the order asked, so a
 * removal after a save always wins.
 */
@Injectable({ providedIn: 'root' })
export class RascunhoService {
  private readonly credentials = inject(CredentialStore);
  private readonly operations = new SerialQueue();
  private readonly replaced = new Subject<string>();

  /** The user name whose draft was replaced from outside the wizard. */
  readonly substituido$: Observable<string> = this.replaced.asObservable();

  /** The user's draft; null when there is none. One that cannot be read is dropped. */
  read(usuario: string): Promise<Rascunho | null> {
    return this.operations.run(async () => {
      const text = await this.credentials.get(keyOf(usuario));
      if (text === null) return null;
      const rascunho = parse(text, usuario);
      if (rascunho === null) {
        console.warn('Rascunho ilegível descartado');
        await this.credentials.remove(keyOf(usuario));
      }
      return rascunho;
    });
  }

  save(usuario: string, rascunho: Rascunho): Promise<void> {
    const guardado: RascunhoGuardado = { versao: VERSAO, usuario, ...rascunho };
    const text = JSON.stringify(guardado);
    return this.operations.run(() => this.credentials.set(keyOf(usuario), text));
  }

  /** Saves a draft made outside the wizard (a contract to correct) and tells an open wizard. */
  async replace(usuario: string, rascunho: Rascunho): Promise<void> {
    await this.save(usuario, rascunho);
    this.replaced.next(usuario);
  }

  remove(usuario: string): Promise<void> {
    return this.operations.run(() => this.credentials.remove(keyOf(usuario)));
  }
}
