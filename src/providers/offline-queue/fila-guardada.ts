import { KeyValueStore, toJsonText } from '../../platform/key-value-store/key-value-store';
import { Sealer } from '../../platform/sealer/sealer';
import { CHAVES_LEGADAS, juntarLegado, lerLegado } from './fila-legada';
import { entradaKey, INDICE_KEY, Indice, normaliseIndice, VERSAO, vinculo } from './fila-indice';
import { Guardado, guardadoVazio } from './guardado';
import { isRecusado, Recusado, RECUSADOS_PRAZO_MS } from './recusados';
import { chaveDe, RegistroEstado } from './registro-estado';
import { estadosEmMudanca } from './estados-em-mudanca';
import { isLinha, LinhaResumo } from './resumo';

/** What one sealed entry holds. */
type Conteudo =
  | { readonly tipo: 'registro'; readonly registro: unknown; readonly estado?: RegistroEstado }
  | { readonly tipo: 'recusado'; readonly recusado: Recusado }
  | { readonly tipo: 'linha'; readonly linha: LinhaResumo };

interface Entrada {
  /** The write it was sealed at. */
  readonly revisao: number;
  readonly conteudo: Conteudo;
}

type Lista = 'registros' | 'recusados' | 'resumo';

/**
 * The queue as it rests on the device: every record with its bookkeeping, every refusal and every
 * summary line sealed in an entry of its own, and a clear index of numbers that lists them. A
 * change writes the entries it touched and the index, in one go where the store can; nothing else
 * is read or written again.
 *
 * It keeps a copy of what it last read or wrote, valid as long as the index carries the same mark:
 * another tab's write gives the index a new mark, and only the entries it wrote are read again.
 * Callers hold the queue's lock around each `read` and the `write` that follows it, treat what
 * `read` gives as read-only, and change a `rascunho`: a changed record, refusal, line or
 * bookkeeping is a new object in place of the old one, since unchanged ones are known by reference.
 *
 * No framework here: the same class serves wherever the queue is sent from.
 */
export class FilaGuardada {
  private indice: Indice | undefined;
  private entradas = new Map<number, Entrada>();
  /** The entry of each value of `guardado`'s lists, in their order. */
  private ids: Record<Lista, number[]> = { registros: [], recusados: [], resumo: [] };
  /** The write each of `ids` was sealed at. */
  private revs: Record<Lista, number[]> = { registros: [], recusados: [], resumo: [] };
  /** The entry of the record of each bookkeeping key (the last one, where several share it). */
  private idDaChave = new Map<string, number>();
  /** How many queued records each bookkeeping key has: their bookkeeping is kept while any is. */
  private porChave = new Map<string, number>();
  /** How many queued records each owner has. */
  private porDono = new Map<string, number>();
  /** The records whose bookkeeping holds a request-out mark. */
  private marcadas = new Set<string>();
  private guardado: Guardado = guardadoVazio();
  /** The changes to the bookkeeping made through each working copy of `rascunho`. */
  private readonly mudancas = new WeakMap<object, Map<string, RegistroEstado | undefined>>();
  /** Whether the clear keys of earlier versions were looked for, and sealed when there were any. */
  private legadoVisto = false;

  constructor(
    private readonly store: KeyValueStore,
    private readonly sealer: Sealer,
    private readonly now: () => number = Date.now,
  ) {}

  /** What the queue holds now. Rejects, changing nothing, when the store cannot be read. */
  async read(): Promise<Guardado> {
    await this.sync(normaliseIndice(await this.store.get<unknown>(INDICE_KEY)));
    if (!this.legadoVisto) {
      // A queue kept in the clear by an earlier version is sealed, with nothing lost, and its clear
      // keys go in the same write.
      const legado = await lerLegado(this.store, this.now());
      if (legado !== undefined) {
        await this.write(juntarLegado(this.guardado, legado), CHAVES_LEGADAS);
      }
      this.legadoVisto = true;
    }
    return this.guardado;
  }

  /** What was last read or written, without asking the store. */
  get atual(): Guardado {
    return this.guardado;
  }

  /** The records whose bookkeeping holds a request-out mark, as last read or written. */
  get comMarca(): ReadonlySet<string> {
    return this.marcadas;
  }

  /** How many queued records `usuario` owns, as last read or written. */
  quantosDe(usuario: string | undefined): number {
    return usuario === undefined ? 0 : (this.porDono.get(usuario) ?? 0);
  }

  /** How many queued records other owners than `usuario` have. */
  deOutros(usuario: string | undefined): number {
    let n = 0;
    for (const [dono, count] of this.porDono) if (dono !== usuario) n += count;
    return n;
  }

  /**
   * A copy of what was last read, to change and hand to `write`: its lists are copies, and its
   * bookkeeping keeps what is changed apart, so that a queue of thousands is not copied per change.
   */
  rascunho(): Guardado {
    const { estados, mudancas } = estadosEmMudanca(this.guardado.estados);
    this.mudancas.set(estados, mudancas);
    const { queue, recusados, resumo } = this.guardado;
    return { queue: [...queue], estados, recusados: [...recusados], resumo: [...resumo] };
  }

  /**
   * Stores `next` (a `rascunho`, or any whole queue): seals and writes the entries that differ from
   * what was read, removes those that are gone, and writes the index. Rejects when the store
   * refused, and then the copy is as before.
   */
  async write(next: Guardado, alsoRemove: readonly string[] = []): Promise<void> {
    const mudancas = this.mudancas.get(next.estados);
    const base = this.guardado.estados;
    const estadoDe = mudancas
      ? (chave: string) => (mudancas.has(chave) ? mudancas.get(chave) : base[chave])
      : (chave: string) => next.estados[chave];
    const revisao = (this.indice?.revisao ?? 0) + 1;
    let proximo = this.indice?.proximo ?? 1;
    const novas: [number, Conteudo][] = [];
    const removidas: number[] = [];
    const ids: Record<Lista, number[]> = { registros: [], recusados: [], resumo: [] };
    const revs: Record<Lista, number[]> = { registros: [], recusados: [], resumo: [] };
    const refs: Record<Lista, number[]> = { registros: [], recusados: [], resumo: [] };
    // The records whose bookkeeping changed: their entries are sealed again.
    let mudou: (id: number, registro: unknown) => boolean;
    if (mudancas === undefined) {
      mudou = (id, registro) => {
        const conteudo = this.entradas.get(id)?.conteudo;
        return conteudo?.tipo !== 'registro' || conteudo.estado !== estadoDe(chaveDe(registro));
      };
    } else if (mudancas.size === 0) {
      mudou = () => false;
    } else {
      // Mostly one record per key: its entry is known without looking at every record.
      const afetados = new Set<number>();
      let todos = false;
      for (const chave of mudancas.keys()) {
        const n = this.porChave.get(chave) ?? 0;
        const id = this.idDaChave.get(chave);
        if (n > 1 || (n === 1 && id === undefined)) todos = true;
        else if (id !== undefined) afetados.add(id);
      }
      mudou = todos
        ? (_, registro) => mudancas.has(chaveDe(registro))
        : afetados.size === 0
          ? () => false
          : (id) => afetados.has(id);
    }
    /**
     * Walks the new list beside the old one: a value still there (the same object, in the same
     * order) keeps its entry, unless `mudou`; one that is not gets a new entry; an old value
     * passed over is gone. Only what changed costs more than a comparison of references.
     */
    const walk = <T>(
      nome: Lista,
      antigos: readonly T[],
      valores: readonly T[],
      conteudo: (valor: T) => Conteudo,
      reescrever: (id: number, valor: T) => boolean,
    ) => {
      const antigosIds = this.ids[nome];
      const antigosRevs = this.revs[nome];
      let j = 0;
      for (const valor of valores) {
        let at = j < antigos.length && antigos[j] === valor ? j : -1;
        if (at < 0 && j < antigos.length) at = antigos.indexOf(valor, j + 1);
        if (at < 0) {
          const id = proximo++;
          novas.push([id, conteudo(valor)]);
          ids[nome].push(id);
          revs[nome].push(revisao);
          refs[nome].push(id, revisao);
          continue;
        }
        for (; j < at; j++) removidas.push(antigosIds[j]!);
        j = at + 1;
        const id = antigosIds[at]!;
        const rev = reescrever(id, valor) ? revisao : antigosRevs[at]!;
        if (rev === revisao) novas.push([id, conteudo(valor)]);
        refs[nome].push(id, rev);
        ids[nome].push(id);
        revs[nome].push(rev);
      }
      for (; j < antigos.length; j++) removidas.push(antigosIds[j]!);
    };
    const antes = this.guardado;
    walk(
      'registros',
      antes.queue,
      next.queue,
      (registro) => {
        const estado = estadoDe(chaveDe(registro));
        return estado === undefined
          ? { tipo: 'registro', registro }
          : { tipo: 'registro', registro, estado };
      },
      mudou,
    );
    const nunca = () => false;
    walk(
      'recusados',
      antes.recusados,
      next.recusados,
      (recusado) => ({ tipo: 'recusado', recusado }),
      nunca,
    );
    walk('resumo', antes.resumo, next.resumo, (linha) => ({ tipo: 'linha', linha }), nunca);
    // Entries listed by the index but left out of the copy (unreadable, or a refusal past its
    // time) go too.
    for (const nome of ['registros', 'recusados', 'resumo'] as const) {
      const listados = this.indice?.[nome] ?? [];
      if (listados.length / 2 === this.ids[nome].length) continue;
      const kept = new Set(this.ids[nome]);
      for (let i = 0; i < listados.length; i += 2) {
        if (!kept.has(listados[i]!)) removidas.push(listados[i]!);
      }
    }
    if (novas.length === 0 && removidas.length === 0 && alsoRemove.length === 0) return;
    const seladas = await Promise.all(
      novas.map(
        async ([id, c]) =>
          [entradaKey(id), await this.sealer.seal(toJsonText(c), vinculo(id, revisao))] as const,
      ),
    );
    const indice: Indice = { versao: VERSAO, marca: novaMarca(), revisao, proximo, ...refs };
    await this.store.apply({
      set: [...seladas, [INDICE_KEY, indice]],
      remove: [...removidas.map(entradaKey), ...alsoRemove],
    });
    this.indice = indice;
    if (mudancas === undefined) {
      // A whole queue: the copy is made again from the entries.
      for (const id of removidas) this.entradas.delete(id);
      for (const [id, conteudo] of novas) this.entradas.set(id, { revisao, conteudo });
      this.rebuild();
      return;
    }
    // A working copy: only what changed is brought into the copy.
    const tocadas = new Map<string, { n: number; dono: string | undefined }>();
    const tocar = (chave: string) => {
      if (!tocadas.has(chave)) {
        tocadas.set(chave, { n: this.porChave.get(chave) ?? 0, dono: base[chave]?.dono });
      }
    };
    for (const chave of mudancas.keys()) tocar(chave);
    for (const id of removidas) {
      const conteudo = this.entradas.get(id)?.conteudo;
      this.entradas.delete(id);
      if (conteudo?.tipo === 'registro') {
        const chave = chaveDe(conteudo.registro);
        tocar(chave);
        this.contar(chave, -1);
        if (this.idDaChave.get(chave) === id) this.idDaChave.delete(chave);
      }
    }
    for (const [id, conteudo] of novas) {
      const nova = !this.entradas.has(id);
      this.entradas.set(id, { revisao, conteudo });
      if (conteudo.tipo === 'registro' && nova) {
        const chave = chaveDe(conteudo.registro);
        tocar(chave);
        this.contar(chave, 1);
        this.idDaChave.set(chave, id);
      }
    }
    for (const [chave, antes] of tocadas) {
      const n = this.porChave.get(chave) ?? 0;
      const estado = n > 0 ? estadoDe(chave) : undefined;
      if (estado === undefined) delete base[chave];
      else base[chave] = estado;
      if (estado?.emEnvioDesde === undefined) this.marcadas.delete(chave);
      else this.marcadas.add(chave);
      if (antes.dono !== undefined) this.contarDono(antes.dono, -antes.n);
      if (estado?.dono !== undefined) this.contarDono(estado.dono, n);
    }
    this.ids = ids;
    this.revs = revs;
    this.guardado = {
      queue: next.queue,
      estados: base,
      recusados: next.recusados,
      resumo: next.resumo,
    };
  }

  private contar(chave: string, delta: number): void {
    const n = (this.porChave.get(chave) ?? 0) + delta;
    if (n > 0) this.porChave.set(chave, n);
    else this.porChave.delete(chave);
  }

  private contarDono(dono: string, delta: number): void {
    const n = (this.porDono.get(dono) ?? 0) + delta;
    if (n > 0) this.porDono.set(dono, n);
    else this.porDono.delete(dono);
  }

  /** Brings the copy up to `indice`, reading the entries written since. */
  private async sync(indice: Indice | undefined): Promise<void> {
    if (indice === undefined) {
      // Nothing stored in this layout (a first start, or the data was cleared).
      if (this.indice !== undefined || this.entradas.size > 0) {
        this.indice = undefined;
        this.entradas = new Map();
        this.rebuild();
      }
      return;
    }
    if (this.indice?.marca === indice.marca) return;
    const wanted: [number, number][] = [];
    for (const nome of ['registros', 'recusados', 'resumo'] as const) {
      const refs = indice[nome];
      for (let i = 0; i < refs.length; i += 2) wanted.push([refs[i]!, refs[i + 1]!]);
    }
    const faltam = wanted.filter(([id, revisao]) => this.entradas.get(id)?.revisao !== revisao);
    const valores = await this.store.getMany<unknown>(faltam.map(([id]) => entradaKey(id)));
    const lidas = await Promise.all(
      faltam.map(async ([id, revisao], i) => {
        const text = await this.sealer.open(valores[i], vinculo(id, revisao));
        return [id, { revisao, conteudo: parseConteudo(text) }] as const;
      }),
    );
    const novas = new Map(lidas);
    const entradas = new Map<number, Entrada>();
    let ilegiveis = 0;
    for (const [id, revisao] of wanted) {
      const lida = novas.get(id);
      const conteudo = lida === undefined ? this.entradas.get(id)?.conteudo : lida.conteudo;
      if (conteudo === undefined) ilegiveis++;
      else entradas.set(id, { revisao, conteudo });
    }
    // An entry that cannot be opened (altered, or sealed under a key that is gone) is left out: it
    // cannot be shown nor sent, and the next write drops it from the index.
    if (ilegiveis > 0) console.error(`Fila de registros: ${ilegiveis} entradas ilegíveis`);
    this.indice = indice;
    this.entradas = entradas;
    this.rebuild();
  }

  /** The queue as the entries and the index hold it. */
  private rebuild(): void {
    const guardado = guardadoVazio();
    this.ids = { registros: [], recusados: [], resumo: [] };
    this.revs = { registros: [], recusados: [], resumo: [] };
    this.idDaChave = new Map();
    this.porChave = new Map();
    this.porDono = new Map();
    this.marcadas = new Set();
    const limite = this.now() - RECUSADOS_PRAZO_MS;
    for (const nome of ['registros', 'recusados', 'resumo'] as const) {
      const refs = this.indice?.[nome] ?? [];
      for (let i = 0; i < refs.length; i += 2) {
        const id = refs[i]!;
        const conteudo = this.entradas.get(id)?.conteudo;
        if (conteudo === undefined) continue;
        if (conteudo.tipo === 'registro' && nome === 'registros') {
          guardado.queue.push(conteudo.registro);
          const chave = chaveDe(conteudo.registro);
          this.contar(chave, 1);
          this.idDaChave.set(chave, id);
          if (conteudo.estado !== undefined) guardado.estados[chave] = conteudo.estado;
        } else if (conteudo.tipo === 'recusado' && nome === 'recusados') {
          // A refusal kept past its time goes at the next write.
          if (conteudo.recusado.recusadoEm <= limite) continue;
          guardado.recusados.push(conteudo.recusado);
        } else if (conteudo.tipo === 'linha' && nome === 'resumo') {
          guardado.resumo.push(conteudo.linha);
        } else {
          continue;
        }
        this.ids[nome].push(id);
        this.revs[nome].push(refs[i + 1]!);
      }
    }
    for (const [chave, n] of this.porChave) {
      const estado = guardado.estados[chave];
      if (estado?.emEnvioDesde !== undefined) this.marcadas.add(chave);
      if (estado?.dono !== undefined) this.contarDono(estado.dono, n);
    }
    this.guardado = guardado;
  }
}

function parseConteudo(text: string | null): Conteudo | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<Record<string, unknown>> | null;
    if (value === null || typeof value !== 'object') return undefined;
    switch (value['tipo']) {
      case 'registro':
        return 'registro' in value ? (value as Conteudo) : undefined;
      case 'recusado':
        return isRecusado(value['recusado']) ? (value as Conteudo) : undefined;
      case 'linha':
        return isLinha(value['linha']) ? (value as Conteudo) : undefined;
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

function novaMarca(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}
