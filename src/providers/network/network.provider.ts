import { inject, Injectable, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { Connectivity } from '../../platform/connectivity/connectivity';
import { describeError } from '../../core/errors/describe-error';

/** The app-wide connectivity stream. */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  private readonly published = new Subject<boolean>();
  private last = true;
  private anyPublished = false;
  private readonly current = signal(true);
  /** The last value as a signal, for what the screen shows while it lasts ("Sem conexão"). */
  readonly connected = this.current.asReadonly();

  constructor() {
    // Until the first notice, the last value is what the device says now, so that a screen
    // opened on a device that started offline does not take itself for online.
    inject(Connectivity)
      .isConnected()
      .then((connected) => {
        if (this.anyPublished) return;
        this.last = connected;
        this.current.set(connected);
      })
      .catch((error: unknown) =>
        console.error('Falha ao ler o estado da conexão:', describeError(error)),
      );
  }

  /**
   * True for a connection, false for none. Nothing is replayed to a new listener; every value
   * published after it joined reaches it, repeats included.
   */
  readonly hasInternet$: Observable<boolean> = this.published.asObservable();

  /**
   * The value published last; before anything was, the device's state at start (a connection is
   * assumed until the platform has answered).
   */
  get lastValue(): boolean {
    return this.last;
  }

  /** Publishes a value to every current listener at once, in the order they joined. */
  setHasInternet(value: boolean): void {
    this.anyPublished = true;
    this.last = value;
    this.current.set(value);
    this.published.next(value);
  }
}
