import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** The app-wide connectivity stream. */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  private readonly published = new Subject<boolean>();
  private last = true;

  /**
   * True for a connection, false for none. Nothing is replayed to a new listener; every value
   * published after it joined reaches it, repeats included.
   */
  readonly hasInternet$: Observable<boolean> = this.published.asObservable();

  /** The value published last; true before anything was, as the app assumes a connection. */
  get lastValue(): boolean {
    return this.last;
  }

  /** Publishes a value to every current listener at once, in the order they joined. */
  setHasInternet(value: boolean): void {
    this.last = value;
    this.published.next(value);
  }
}
