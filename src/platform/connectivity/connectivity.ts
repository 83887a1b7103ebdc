/** A listener that was registered; `remove` stops it (more calls change nothing). */
export interface ListenerRegistration {
  remove(): void;
}

/** Notices of the device losing and regaining its connection. */
export abstract class Connectivity {
  /** The current connection type as the platform names it, for diagnostics only. */
  abstract connectionType(): Promise<string>;
  /** Whether the device has a connection now, as the platform last reported it. */
  abstract isConnected(): Promise<boolean>;
  /** Called at every disconnect notice. */
  abstract onDisconnect(handler: () => void): ListenerRegistration;
  /** Called at every connect notice. */
  abstract onConnect(handler: () => void): ListenerRegistration;
}
