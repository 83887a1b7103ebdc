/*
 * Dispatches real window events and checks that each gives one notice, in order, with repeats
 * kept.
 */
import { WebConnectivity } from './web-connectivity';

describe('WebConnectivity', () => {
  it('turns offline and online events into notices until removed', () => {
    const connectivity = new WebConnectivity(window);
    const seen: string[] = [];
    const off = connectivity.onDisconnect(() => seen.push('off'));
    const on = connectivity.onConnect(() => seen.push('on'));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    // The events sent after both removals must add nothing, so the list stays at three entries.
    off.remove();
    on.remove();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['off', 'on', 'on']);
  });
});
