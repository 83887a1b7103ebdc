import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { Connectivity } from '../../platform/connectivity/connectivity';
import { describeError } from '../../core/errors/describe-error';
import { SessionService } from '../session/session.service';

/**
 * The app-wide connectivity stream. The value itself is the session's (`SessionService.online`):
 * this provider publishes each change to the stream's listeners and keeps the value there.
 */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  private readonly session = inject(SessionService);
  private readonly published = new Subject<boolean>();
  private anyPublished = false;
  /** The last value as a signal, for what the screen shows while it lasts ("Sem conexão"). */
  readonly connected = this.session.online;

  constructor() {
    // Until the first notice, the value is what the device says now, so that a screen opened on a
    // device that started offline does not take itself for online.
    inject(Connectivity)
      .isConnected()
      .then((connected) => {
        if (!this.anyPublished) this.session.setOnline(connected);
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
    return this.session.online();
  }

  /** Publishes a value to every current listener at once, in the order they joined. */
  setHasInternet(value: boolean): void {
    this.anyPublished = true;
    this.session.setOnline(value);
    this.published.next(value);
  }
}
