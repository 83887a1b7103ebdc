import { inject, Injectable } from '@angular/core';

import { TimerHandle, Timers } from '../../platform/timers/timers';

/** Period of the background sender. */
export const BACKGROUND_PERIOD_MS = 60_000;

/** Keeps contracts registered without a connection and sends them while a user is logged in. */
@Injectable({ providedIn: 'root' })
export class OfflineQueueService {
  private readonly timers = inject(Timers);
  private timer: TimerHandle | undefined;

  get running(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the repeating timer; its first tick comes one period after the start. */
  startBackgroundSender(): void {
    if (this.timer !== undefined) return;
    this.timer = this.timers.setInterval(() => this.tick(), BACKGROUND_PERIOD_MS);
  }

  stopBackgroundSender(): void {
    if (this.timer === undefined) return;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    console.log('CRONN ' + new Date().toLocaleString('pt-BR'));
  }
}
