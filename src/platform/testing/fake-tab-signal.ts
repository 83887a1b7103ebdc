/*
 * Carries topics between fake tabs synchronously: `post` goes to the hub, which calls `hear` on
 * the other tabs it created. A tab built without a hub gets an empty one it is not part of, so its
 * posts reach nobody.
 */
import { ListenerRegistration } from '../connectivity/connectivity';
import { TabSignal } from '../tab-signal/tab-signal';

/** Tabs of one test: each `tab()` of a hub hears what the others post, never itself. */
export class FakeTabHub {
  private readonly tabs = new Set<FakeTabSignal>();

  tab(): FakeTabSignal {
    const tab = new FakeTabSignal(this);
    this.tabs.add(tab);
    return tab;
  }

  deliver(from: FakeTabSignal, topic: string): void {
    for (const tab of this.tabs) if (tab !== from) tab.hear(topic);
  }
}

export class FakeTabSignal extends TabSignal {
  private readonly handlers = new Set<(topic: string) => void>();

  constructor(private readonly hub: FakeTabHub = new FakeTabHub()) {
    super();
  }

  post(topic: string): void {
    this.hub.deliver(this, topic);
  }

  listen(handler: (topic: string) => void): ListenerRegistration {
    this.handlers.add(handler);
    return { remove: () => this.handlers.delete(handler) };
  }

  hear(topic: string): void {
    // Loops over a copy, so handlers added or removed meanwhile do not alter this round.
    for (const handler of [...this.handlers]) handler(topic);
  }
}
