/*
 * Keeps handlers of both kinds in one list and calls the matching ones when the test sends a
 * notice. Sending a notice does not change the connection state, which the test sets separately.
 */
import { Connectivity, ListenerRegistration } from '../connectivity/connectivity';

type Kind = 'connect' | 'disconnect';

/** Connectivity notices that the test sends with `connect` and `disconnect`. */
export class FakeConnectivity extends Connectivity {
  type = 'wifi';
  connected = true;
  private readonly handlers: { kind: Kind; handler: () => void }[] = [];

  /** The number of registered listeners of a kind. */
  listeners(kind: Kind): number {
    return this.handlers.filter((entry) => entry.kind === kind).length;
  }

  async connectionType(): Promise<string> {
    return this.type;
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  onDisconnect(handler: () => void): ListenerRegistration {
    return this.add('disconnect', handler);
  }

  onConnect(handler: () => void): ListenerRegistration {
    return this.add('connect', handler);
  }

  connect(): void {
    this.emit('connect');
  }

  disconnect(): void {
    this.emit('disconnect');
  }

  private emit(kind: Kind): void {
    // Goes through a copy, since a handler may remove itself: in the live list the next entry
    // would move into its place and be skipped.
    for (const entry of [...this.handlers]) if (entry.kind === kind) entry.handler();
  }

  private add(kind: Kind, handler: () => void): ListenerRegistration {
    const entry = { kind, handler };
    this.handlers.push(entry);
    return {
      remove: () => {
        const index = this.handlers.indexOf(entry);
        // A second remove() finds index -1, and splicing there would drop the last entry, another
        // listener's.
        if (index >= 0) this.handlers.splice(index, 1);
      },
    };
  }
}
