import { Locks } from '../../platform/locks/locks';
import { FilaGuardada } from './fila-guardada';
import { Guardado } from './guardado';

/**
 * The lock a tab holds, per contract, while a request for it is out, until that request settles
 * even past its time limit. A tab that is closed lets go of it, so a free lock with a request-out
 * mark means that request's answer was lost with its tab.
 */
export const SEND_LOCK = 'vantora-envio:';

const NENHUM: ReadonlySet<string> = new Set();

/**
 * Which request-out marks of the stored queue still have their request out: this tab's own are
 * known, those of other tabs are judged by their send locks.
 */
export class MarcasDeEnvio {
  /** The records whose request this tab has out now: it holds their send locks. */
  readonly fora = new Set<string>();
  /**
   * Request-out marks found with their send lock free: the tab that wrote them is gone, and a
   * mark of the same time never comes alive again. By record, the time of the mark.
   */
  private readonly marcasPerdidas = new Map<string, number>();

  constructor(
    private readonly locks: Locks,
    private readonly fila: FilaGuardada,
    /** Told the records whose send lock some tab holds, as last known; undefined when unknown. */
    private readonly vivos: (vivos: ReadonlySet<string> | undefined) => void,
  ) {}

  /**
   * Brings `vivos` up to date for the marks in `guardado`. This tab's own requests are known; the
   * browser's locks are asked only while a mark of another tab, not yet found lost, is there.
   */
  async judgeMarks(guardado: Guardado): Promise<void> {
    const marcadas = this.fila.comMarca;
    let duvida = false;
    for (const chave of marcadas) {
      const desde = guardado.estados[chave]?.emEnvioDesde;
      if (desde === undefined || this.fora.has(chave)) continue;
      if (this.marcasPerdidas.get(chave) !== desde) {
        duvida = true;
        break;
      }
    }
    if (!duvida) {
      this.vivos(this.fora.size === 0 ? NENHUM : new Set(this.fora));
      return;
    }
    const vivos = await this.sendLocksHeld();
    this.vivos(vivos);
    if (vivos === undefined) return;
    for (const chave of marcadas) {
      const desde = guardado.estados[chave]?.emEnvioDesde;
      if (desde !== undefined && !vivos.has(chave)) this.marcasPerdidas.set(chave, desde);
    }
  }

  /** The records whose request some tab has out now, by their send locks; undefined if unknown. */
  async sendLocksHeld(): Promise<ReadonlySet<string> | undefined> {
    const names = await this.locks.held().catch(() => undefined);
    if (names === undefined) return undefined;
    return new Set(
      [...names].flatMap((name) =>
        name.startsWith(SEND_LOCK) ? [name.slice(SEND_LOCK.length)] : [],
      ),
    );
  }
}
