import { NetworkProvider } from './network.provider';

describe('NetworkProvider', () => {
  it('replays nothing, delivers repeats and remembers the last value', () => {
    const network = new NetworkProvider();
    expect(network.lastValue).toBe(true);
    network.setHasInternet(false);

    const first: boolean[] = [];
    const second: boolean[] = [];
    network.hasInternet$.subscribe((value) => first.push(value));
    network.setHasInternet(false);
    network.hasInternet$.subscribe((value) => second.push(value));
    network.setHasInternet(true);
    network.setHasInternet(true);

    expect(first).toEqual([false, true, true]);
    expect(second).toEqual([true, true]);
    expect(network.lastValue).toBe(true);
    network.setHasInternet(false);
    expect(network.lastValue).toBe(false);
  });
});
