/*
 * Checks that a component's code is fetched only once it is wanted, is shared by two places
 * through one loader, and is fetched again after a failure when the `online` event fires. The
 * cases wrap a mocked `load` in a loader and build the lazy component in TestBed's injection
 * context, which its `inject` and `effect` calls need. `TestBed.tick()` then runs the effect that
 * reads `wanted`, and `settle()` is awaited before the outcome of a fetch is read.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { settle } from '../../testing/settle';
import { componentLoader, lazyComponent } from './lazy-component';

@Component({ selector: 'app-screen', template: '' })
class Screen {}

describe('lazyComponent', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  function make(load: () => Promise<typeof Screen>, wanted: () => boolean) {
    const loader = componentLoader(load);
    const lazy = TestBed.runInInjectionContext(() => lazyComponent(loader, wanted));
    return { loader, lazy };
  }

  it('fetches and shows nothing until wanted; a second place shows it at once once wanted there', async () => {
    const load = vi.fn(() => Promise.resolve(Screen));
    const wanted = signal(false);
    const { loader, lazy } = make(load, wanted);
    TestBed.tick();
    await settle();
    expect(load).not.toHaveBeenCalled();

    wanted.set(true);
    TestBed.tick();
    await settle();
    expect(lazy.component()).toBe(Screen);
    expect(load).toHaveBeenCalledTimes(1);

    // Elsewhere, once its code is here: nothing until wanted there too, then at once.
    const wantedThere = signal(false);
    const there = TestBed.runInInjectionContext(() => lazyComponent(loader, wantedThere));
    TestBed.tick();
    expect(there.component()).toBeNull();
    wantedThere.set(true);
    TestBed.tick();
    // No `settle()` is needed here: the second place took its type from `loader.current` when it
    // was made, so wanting it only flips `shown`.
    expect(there.component()).toBe(Screen);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a fetch lost offline, tries again when the connection returns, while still wanted', async () => {
    const load = vi
      .fn<() => Promise<typeof Screen>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Screen);
    // A constant `wanted` gives the effect no signal to rerun on, so the second fetch can come
    // only from the `online` listener.
    const { lazy } = make(load, () => true);
    TestBed.tick();
    await settle();
    expect(lazy.failed()).toBe(true);
    expect(lazy.component()).toBeNull();

    window.dispatchEvent(new Event('online'));
    await settle();
    expect(lazy.component()).toBe(Screen);
    expect(lazy.failed()).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does not fetch on a connection that returns while nothing wants it', async () => {
    const load = vi.fn(() => Promise.resolve(Screen));
    make(load, () => false);
    TestBed.tick();
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(load).not.toHaveBeenCalled();
  });
});
