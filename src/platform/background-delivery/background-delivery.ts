import { Injectable } from '@angular/core';

/** What the background task may know of the queue: counts and a date, nothing of a contract. */
export interface EstadoDaFila {
  /** How many contracts wait on the device. */
  readonly pendentes: number;
  /** The earliest retry still to come, in milliseconds since the epoch. */
  readonly proximaTentativaEm?: number;
}

/**
 * Tells the platform's background task what waits in the queue. Where there is none (the
 * browser, whose worker reads the queue itself), nothing happens.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoBackgroundDelivery() })
export abstract class BackgroundDelivery {
  /** Whether anything runs in the background to be told; when not, nobody follows the queue. */
  abstract readonly enabled: boolean;
  abstract publish(estado: EstadoDaFila): Promise<void>;
}

export class NoBackgroundDelivery extends BackgroundDelivery {
  readonly enabled = false;

  async publish(): Promise<void> {
    // Nothing runs in the background here.
  }
}
