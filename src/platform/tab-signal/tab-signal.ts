import { ListenerRegistration } from '../connectivity/connectivity';

/**
 * A nudge between the tabs of the app on this device: one tab says that it changed some stored
 * data, the others read it again. Nothing is said to the tab that posted.
 */
export abstract class TabSignal {
  abstract post(topic: string): void;
  abstract listen(handler: (topic: string) => void): ListenerRegistration;
}

/** One view only (the native shells, or a browser without channels): there is nobody to tell. */
export class NoTabSignal extends TabSignal {
  post(): void {
    // Nobody else to tell.
  }

  listen(): ListenerRegistration {
    return { remove: () => undefined };
  }
}
