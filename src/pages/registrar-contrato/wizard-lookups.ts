import { computed, inject, signal, WritableSignal } from '@angular/core';

import { FormaContratoProvider } from '../../providers/forma-contrato/forma-contrato.provider';
import {
  LookupName,
  lookupSenders,
  nomeDasFormas,
} from '../../providers/listas-salvas/listas-do-registro';
import { ListasSalvasService } from '../../providers/listas-salvas/listas-salvas.service';
import { ListStatus } from '../../shared/components/selection-dialog/list-status';
import { KeptLists, LookupList } from './lookup-list';

export type ReferenceRecord = Readonly<Record<string, unknown>>;

export type { LookupName } from '../../providers/listas-salvas/listas-do-registro';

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
  readonly agentes = signal<ReferenceRecord[]>([]);
  readonly situacoes = signal<ReferenceRecord[]>([]);
  readonly ufs = signal<ReferenceRecord[]>([]);
  readonly cidades = signal<ReferenceRecord[]>([]);
  readonly especies = signal<ReferenceRecord[]>([]);
  readonly marcas = signal<ReferenceRecord[]>([]);
  readonly tipos = signal<ReferenceRecord[]>([]);
  readonly formas = signal<ReferenceRecord[]>([]);
  /** The destination of the contract, once one whose name holds "PR" has arrived. */
  readonly destino = signal<ReferenceRecord | undefined>(undefined);

  private readonly listas = inject(ListasSalvasService);
  private usuario: string | null = null;
  private readonly kept: KeptLists = {
    read: (lista) =>
      this.usuario === null ? Promise.resolve(null) : this.listas.read(this.usuario, lista),
    keep: (lista, corpo) =>
      this.usuario === null ? Promise.resolve() : this.listas.keep(this.usuario, lista, corpo),
  };

  private readonly senders = lookupSenders();
  private readonly lists: Record<LookupName, LookupList>;
  readonly formasList = new LookupList(this.kept, (body) => this.formas.set(asList(body)));

  /** The oldest kept copy on screen, while any list is one; undefined when all are fresh. */
  readonly keptSince = computed(() => {
    const times = [...Object.values(this.lists), this.formasList]
      .map((list) => list.keptAt())
      .filter((at): at is number => at !== undefined);
    return times.length ? Math.min(...times) : undefined;
  });

  private readonly formaProvider = inject(FormaContratoProvider);

  constructor(onCidades: () => void) {
    const into = (target: WritableSignal<ReferenceRecord[]>) => (body: unknown) =>
      target.set(asList(body));
    this.lists = {
      agentes: new LookupList(this.kept, into(this.agentes)),
      destinos: new LookupList(this.kept, (body) => {
        // A list without a match keeps what was found before.
        const found = destinoDe(body);
        if (found) this.destino.set(found);
      }),
      situacoes: new LookupList(this.kept, into(this.situacoes)),
      ufs: new LookupList(this.kept, into(this.ufs)),
      cidades: new LookupList(this.kept, (body) => {
        this.cidades.set(asList(body));
        onCidades();
      }),
      especies: new LookupList(this.kept, into(this.especies)),
      marcas: new LookupList(this.kept, into(this.marcas)),
      tipos: new LookupList(this.kept, into(this.tipos)),
    };
  }

  /** Where the request of a list stands. */
  status(name: LookupName | 'formas'): ListStatus {
    return name === 'formas' ? this.formasList.status() : this.lists[name].status();
  }

  /**
   * Asks for the eight lists one after another without waiting between them; completes when
   * every one of them has landed or failed. `usuario` names whose kept copies are used.
   */
  start(usuario: string | null): Promise<void> {
    this.usuario = usuario;
    const loads = (Object.keys(this.lists) as LookupName[]).map((name) => this.load(name));
    return Promise.all(loads).then(() => undefined);
  }

  /** Asks for a list again; the destinations come along when they are still missing. */
  retry(name: LookupName | 'formas'): void {
    if (name === 'formas') void this.formasList.reload();
    else void this.load(name);
    if (name !== 'destinos' && this.lists.destinos.stale) void this.load('destinos');
  }

  /** Asks again for every list that failed or is a kept copy (the connection is back). */
  refreshStale(): void {
    for (const name of Object.keys(this.lists) as LookupName[]) {
      if (this.lists[name].stale) void this.load(name);
    }
    if (this.formasList.stale) void this.formasList.reload();
  }

  /** The forms of the chosen contract type; an answer for a type chosen before is ignored. */
  loadFormas(codigo: string | number): Promise<void> {
    return this.formasList.load({
      name: nomeDasFormas(codigo),
      send: () => this.formaProvider.getFormas(codigo),
    });
  }

  /** No type chosen: no forms, and no answer still coming changes that. */
  clearFormas(): void {
    this.formasList.reset();
    this.formas.set([]);
  }

  private load(name: LookupName): Promise<void> {
    // The session's token goes when the request is sent, so a list asked again uses a renewed one.
    return this.lists[name].load({ name, send: () => this.senders[name]() });
  }
}
