/*
 * Passes topics between tabs over one broadcast channel; without BroadcastChannel, posting and
 * listening do nothing.
 */
import { ListenerRegistration } from '../connectivity/connectivity';
import { TabSignal } from './tab-signal';

const CHANNEL = 'vantora';

/** The browser's broadcast channel between the tabs of this origin. */
export class WebTabSignal extends TabSignal {
  private readonly channel: BroadcastChannel | undefined =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;

  post(topic: string): void {
    this.channel?.postMessage(topic);
  }

  listen(handler: (topic: string) => void): ListenerRegistration {
    const channel = this.channel;
    if (!channel) return { remove: () => undefined };
    const listener = (event: MessageEvent) => {
      // Messages that are not strings are dropped, so handlers get only text.
      if (typeof event.data === 'string') handler(event.data);
    };
    channel.addEventListener('message', listener);
    // Removal needs the same function object that was added, hence the named listener.
    return { remove: () => channel.removeEventListener('message', listener) };
  }
}
