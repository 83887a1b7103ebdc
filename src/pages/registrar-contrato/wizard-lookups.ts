import { computed, inject, Signal, signal, WritableSignal } from '@angular/core';

import {
  ListasDoRegistroProvider,
  LOOKUP_NAMES,
  LookupName,
  nomeDasFormas,
} from '../../providers/listas-do-registro/listas-do-registro.provider';
import { ListasSalvasService } from '../../providers/listas-salvas/listas-salvas.service';
import { ListStatus } from '../../shared/components/selection-dialog/list-status';
import { KeptLists, LookupList } from './lookup-list';
import { Lookup } from './registrar-contrato.fields';

export type ReferenceRecord = Readonly<Record<string, unknown>>;

function asList(body: unknown): ReferenceRecord[] {
  return Array.isArray(body) ? (body as ReferenceRecord[]) : [];
}

/** The first destination whose name holds "PR", upper case, anywhere. */
function destinoDe(body: unknown): ReferenceRecord | undefined {
  return asList(body).find(
    (d) => typeof d['nomeFantasia'] === 'string' && d['nomeFantasia'].includes('PR'),
  );
}

/**
 * The reference lists of one wizard: each list, where its last request stands, the copy kept on
 * the device for when the service cannot be reached, and asking again for what failed. Create it
 * where `inject` is available.
 */
export class WizardLookups {
  /** The destination of the contract, once one whose name holds "PR" has arrived. */
  readonly destino = signal<ReferenceRecord | undefined>(undefined);

  private readonly registro = inject(ListasDoRegistroProvider);
  private readonly listas = inject(ListasSalvasService);
  private usuario: string | null = null;
  private readonly kept: KeptLists = {
    read: (lista) =>
      this.usuario === null ? Promise.resolve(null) : this.listas.read(this.usuario, lista),
    keep: (lista, corpo) =>
      this.usuario === null ? Promise.resolve() : this.listas.keep(this.usuario, lista, corpo),
  };

  private readonly records = {} as Record<Lookup, WritableSignal<ReferenceRecord[]>>;
  private readonly lists = {} as Record<LookupName | 'formas', LookupList>;

  /** The oldest kept copy on screen, while any list is one; undefined when all are fresh. */
  readonly keptSince = computed(() => {
    const times = Object.values(this.lists)
      .map((list) => list.keptAt())
      .filter((at): at is number => at !== undefined);
    return times.length ? Math.min(...times) : undefined;
  });

  constructor() {
    for (const name of [...LOOKUP_NAMES, 'formas'] as const) {
      if (name === 'destinos') {
        // A list without a match keeps what was found before.
        this.lists[name] = new LookupList(this.kept, (body) => {
          const found = destinoDe(body);
          if (found) this.destino.set(found);
        });
        continue;
      }
      const records = signal<ReferenceRecord[]>([]);
      this.records[name] = records;
      this.lists[name] = new LookupList(this.kept, (body) => records.set(asList(body)));
    }
  }

  /** A list's records, as the last answer (or kept copy) gave them. */
  list(name: Lookup): Signal<ReferenceRecord[]> {
    return this.records[name];
  }

  /** Where the request of a list stands. */
  status(name: LookupName | 'formas'): ListStatus {
    return this.lists[name].status();
  }

  /**
   * Asks for the eight lists one after another without waiting between them; completes when
   * every one of them has landed or failed. `usuario` names whose kept copies are used.
   */
  start(usuario: string | null): Promise<void> {
    this.usuario = usuario;
    return Promise.all(LOOKUP_NAMES.map((name) => this.load(name))).then(() => undefined);
  }

  /** Asks for a list again; the destinations come along when they are still missing. */
  retry(name: LookupName | 'formas'): void {
    if (name === 'formas') void this.lists.formas.reload();
    else void this.load(name);
    if (name !== 'destinos' && this.lists.destinos.stale) void this.load('destinos');
  }

  /** Asks again for every list that failed or is a kept copy (the connection is back). */
  refreshStale(): void {
    for (const name of LOOKUP_NAMES) {
      if (this.lists[name].stale) void this.load(name);
    }
    if (this.lists.formas.stale) void this.lists.formas.reload();
  }

  /** The forms of the chosen contract type; an answer for a type chosen before is ignored. */
  loadFormas(codigo: string | number): Promise<void> {
    return this.lists.formas.load({
      name: nomeDasFormas(codigo),
      send: () => this.registro.getFormas(codigo),
    });
  }

  /** No type chosen: no forms, and no answer still coming changes that. */
  clearFormas(): void {
    this.lists.formas.reset();
    this.records.formas.set([]);
  }

  private load(name: LookupName): Promise<void> {
    // The session's token goes when the request is sent, so a list asked again uses a renewed one.
    return this.lists[name].load({ name, send: () => this.registro.get(name) });
  }
}
