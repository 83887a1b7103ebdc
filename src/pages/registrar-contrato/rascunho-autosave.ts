import { Rascunho, RascunhoService } from '../../providers/rascunho/rascunho.service';
import { TimerHandle, Timers } from '../../platform/timers/timers';
import { describeError } from '../../core/errors/describe-error';

/** How long after the last change the draft is saved. */
export const RASCUNHO_DELAY_MS = 400;

/**
 * Saves the wizard's draft shortly after each change, for one user name. Nothing is saved until
 * `begin` (the draft on the device must be restored before it can be overwritten) nor after
 * `finish` (the contract has gone, and a late save must not bring it back).
 */
export class RascunhoAutosave {
  private usuario: string | null = null;
  private pending: TimerHandle | undefined;
  private lastSaved: string | undefined;
  private finished = false;

  constructor(
    private readonly service: RascunhoService,
    private readonly timers: Timers,
    /** The draft as the form holds it now; null when there is nothing worth keeping. */
    private readonly snapshot: () => Rascunho | null,
  ) {}

  /** From now on, changes are saved as the draft of `usuario`. */
  begin(usuario: string, saved?: Rascunho): void {
    if (this.finished) return;
    this.usuario = usuario;
    this.lastSaved = saved ? contentOf(saved) : undefined;
  }

  /** Something changed: the draft is saved once the changes pause. */
  changed(): void {
    if (this.usuario === null || this.finished) return;
    if (this.pending !== undefined) this.timers.clearTimeout(this.pending);
    this.pending = this.timers.setTimeout(() => {
      this.pending = undefined;
      void this.save();
    }, RASCUNHO_DELAY_MS);
  }

  /** Saves a change still waiting, at once (the page is going away). */
  flush(): void {
    if (this.pending === undefined) return;
    this.timers.clearTimeout(this.pending);
    this.pending = undefined;
    void this.save();
  }

  /** The draft is given up: removed, and saved again only after the next change. */
  discard(): Promise<void> {
    this.cancelPending();
    this.lastSaved = undefined;
    return this.usuario === null ? Promise.resolve() : this.remove(this.usuario);
  }

  /** The contract was registered or queued: the draft goes, and nothing saves it again. */
  finish(): Promise<void> {
    this.cancelPending();
    this.finished = true;
    return this.usuario === null ? Promise.resolve() : this.remove(this.usuario);
  }

  /** A save still waiting is dropped: the draft on the device is about to be replaced. */
  cancelPending(): void {
    if (this.pending !== undefined) this.timers.clearTimeout(this.pending);
    this.pending = undefined;
  }

  private async save(): Promise<void> {
    const usuario = this.usuario;
    const rascunho = this.snapshot();
    if (usuario === null || rascunho === null || this.finished) return;
    const content = contentOf(rascunho);
    if (content === this.lastSaved) return;
    this.lastSaved = content;
    await this.service.save(usuario, rascunho).catch((error: unknown) => {
      this.lastSaved = undefined;
      console.error('Falha ao guardar o rascunho', describeError(error));
    });
  }

  private remove(usuario: string): Promise<void> {
    return this.service.remove(usuario).catch((error: unknown) => {
      console.error('Falha ao remover o rascunho', describeError(error));
    });
  }
}

/** What the draft holds, without the moment it was taken. */
function contentOf(rascunho: Rascunho): string {
  return JSON.stringify([rascunho.etapa, rascunho.grupos]);
}
