import { signal } from '@angular/core';

import { ServiceOutcome } from '../../providers/base/service-outcome';
import { ListaSalva } from '../../providers/listas-salvas/listas-salvas.service';
import { ListStatus } from '../../shared/components/selection-dialog/list-status';
import { describeError } from '../../core/errors/describe-error';

/** Where a lookup keeps its last good answer, for the logged-in user. */
export interface KeptLists {
  read(lista: string): Promise<ListaSalva | null>;
  keep(lista: string, corpo: unknown): Promise<void>;
}

/** One request of a lookup: the name its answer is kept under, and the call itself. */
export interface LookupRequest {
  readonly name: string;
  send(): Promise<ServiceOutcome<unknown>>;
}

/**
 * One reference list of the wizard and what became of its last request: loading, loaded (from
 * the service, or from the copy kept on the device when the service could not be reached), or
 * failed. A refusal by the service (any status) is a failure, never replaced by the kept copy.
 * Only the answer to the latest request lands; an earlier one that comes late is ignored.
 */
export class LookupList {
  readonly status = signal<ListStatus>('loading');
  /** When the list shown is a kept copy: the time that copy was made. */
  readonly keptAt = signal<number | undefined>(undefined);
  private generation = 0;
  private last: LookupRequest | undefined;

  constructor(
    private readonly kept: KeptLists | null,
    private readonly land: (body: unknown) => void,
  ) {}

  /** Whether the list needs asking again once the service can be reached. */
  get stale(): boolean {
    return this.status() === 'failed' || this.keptAt() !== undefined;
  }

  /** Sends the request; completes once its outcome has landed (or been overtaken). */
  async load(request: LookupRequest): Promise<void> {
    const generation = ++this.generation;
    this.last = request;
    this.status.set('loading');
    const outcome = await request.send();
    if (generation !== this.generation) return;
    if (outcome.ok) {
      this.keptAt.set(undefined);
      this.status.set('loaded');
      this.land(outcome.value);
      this.kept?.keep(request.name, outcome.value).catch((error: unknown) => {
        console.error('Falha ao guardar a lista', request.name, describeError(error));
      });
      return;
    }
    if (outcome.failure.status === 0 && this.kept) {
      const copy = await this.kept.read(request.name).catch(() => null);
      if (generation !== this.generation) return;
      if (copy) {
        this.keptAt.set(copy.salvoEm);
        this.status.set('loaded');
        this.land(copy.corpo);
        return;
      }
    }
    this.status.set('failed');
  }

  /** Asks the last request again; nothing when none was made. */
  reload(): Promise<void> {
    return this.last ? this.load(this.last) : Promise.resolve();
  }

  /** Drops the request in flight and forgets it: the list is settled as it is. */
  reset(): void {
    this.generation++;
    this.last = undefined;
    this.keptAt.set(undefined);
    this.status.set('loaded');
  }
}
