/*
 * Maps the window's online and offline events to connection notices, and answers queries from the
 * navigator's current state.
 */
import { Connectivity, ListenerRegistration } from './connectivity';

interface NetworkInformationLike {
  readonly type?: string;
  readonly effectiveType?: string;
}

/** The browser's online and offline events. */
export class WebConnectivity extends Connectivity {
  constructor(private readonly win: Window = window) {
    super();
  }

  async connectionType(): Promise<string> {
    if (!this.win.navigator.onLine) return 'none';
    const info = (this.win.navigator as Navigator & { connection?: NetworkInformationLike })
      .connection;
    // The first value present wins: with no type and an effectiveType of '4g' the answer is '4g'.
    return info?.type ?? info?.effectiveType ?? 'unknown';
  }

  async isConnected(): Promise<boolean> {
    return this.win.navigator.onLine;
  }

  onDisconnect(handler: () => void): ListenerRegistration {
    return this.listen('offline', handler);
  }

  onConnect(handler: () => void): ListenerRegistration {
    return this.listen('online', handler);
  }

  private listen(event: 'online' | 'offline', handler: () => void): ListenerRegistration {
    // A new wrapper for each registration keeps them independent: addEventListener ignores a
    // function it already has, so one handler registered twice would otherwise share a single
    // removal.
    const listener = () => handler();
    this.win.addEventListener(event, listener);
    return { remove: () => this.win.removeEventListener(event, listener) };
  }
}
