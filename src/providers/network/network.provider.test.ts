/*
 * Checks where the connectivity value starts, how it changes and which listeners hear of it, on a
 * fake device whose state is set before the provider is created. The provider asks the device in
 * its constructor and gets the answer asynchronously, so a test has to `settle` before that answer
 * shows.
 */
import { TestBed } from '@angular/core/testing';

import { FakeConnectivity } from '../../platform/testing/fake-connectivity';
import { Connectivity } from '../../platform/connectivity/connectivity';
import { settle } from '../../testing/settle';
import { NetworkProvider } from './network.provider';

function network(connected: boolean): NetworkProvider {
  const connectivity = new FakeConnectivity();
  connectivity.connected = connected;
  TestBed.configureTestingModule({
    providers: [{ provide: Connectivity, useValue: connectivity }],
  });
  return TestBed.inject(NetworkProvider);
}

describe('NetworkProvider', () => {
  it('replays nothing, delivers repeats and remembers the last value', async () => {
    const provider = network(true);
    await settle();
    expect(provider.lastValue).toBe(true);
    provider.setHasInternet(false);

    const first: boolean[] = [];
    const second: boolean[] = [];
    provider.hasInternet$.subscribe((value) => first.push(value));
    // Only `first` is listening now, so it alone gets this false; the false published before it
    // joined reached neither list.
    provider.setHasInternet(false);
    provider.hasInternet$.subscribe((value) => second.push(value));
    provider.setHasInternet(true);
    provider.setHasInternet(true);

    expect(first).toEqual([false, true, true]);
    expect(second).toEqual([true, true]);
    expect(provider.lastValue).toBe(true);
    provider.setHasInternet(false);
    expect(provider.lastValue).toBe(false);
  });

  it('starts from the state of the device, until a value is published', async () => {
    const offline = network(false);
    // The device has not answered yet, so the assumed connection still shows although the device
    // is offline.
    expect(offline.connected()).toBe(true);
    await settle();
    expect(offline.lastValue).toBe(false);
    expect(offline.connected()).toBe(false);

    // The provider is a single instance per test module; the reset gives a new one whose device
    // answer is still pending.
    TestBed.resetTestingModule();
    const published = network(false);
    // Publishing before the device answers sets `anyPublished`, so the late false must not
    // overwrite this true.
    published.setHasInternet(true);
    await settle();
    expect(published.lastValue).toBe(true);
    expect(published.connected()).toBe(true);
    published.setHasInternet(false);
    expect(published.connected()).toBe(false);
  });
});
