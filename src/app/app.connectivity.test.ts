/*
 * Drives the connectivity handling of MyApp with fake platform events and a hand-moved clock, and
 * checks its three outputs: the toasts shown, the session's online flag and the values on
 * hasInternet$. The tests start the app through startApp, fire connect or disconnect, and compare
 * what was recorded. A disconnect takes effect at once; a connect counts only after 3000 ms, and a
 * disconnect in between cancels it. Toasts mark a change of the flag, while the stream also
 * repeats a value that changes nothing.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import {
  FakeConnectivity,
  FakePlatformReady,
  FakeTimers,
} from '../platform/testing/provide-fake-platform';
import { NetworkProvider } from '../providers/network/network.provider';
import { SessionService } from '../providers/session/session.service';
import { ToastService } from '../shared/toast/toast.service';
import { FakeToastService } from '../testing/fake-toast.service';
import { settle } from '../testing/settle';
import { MyApp } from './app.component';
import { FirstScreen } from '../shell/first-screen';
import { provideTestApp } from '../testing/provide-test-app';

/**
 * Compared by deep equality with what the fake toast service recorded, so text, position and
 * colour all have to match.
 */
const RED = {
  message: 'Sem conexão com a internet.',
  options: { position: 'top', color: 'danger' },
};
const GREEN = {
  message: 'Conexão com a internet reestabelecida.',
  options: { position: 'top', color: 'success' },
};

describe('MyApp connectivity monitor', () => {
  let connectivity: FakeConnectivity;
  let timers: FakeTimers;
  let toasts: FakeToastService;
  let published: boolean[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp()],
    });
    // Only the class logic of MyApp is under test, so its template and imports are emptied. This
    // has to come before the first inject, since TestBed refuses overrides once it is
    // instantiated.
    TestBed.overrideComponent(MyApp, { set: { template: '', imports: [] } });
    await TestBed.compileComponents();
    connectivity = TestBed.inject(FakeConnectivity);
    timers = TestBed.inject(FakeTimers);
    toasts = TestBed.inject(ToastService) as unknown as FakeToastService;
    published = [];
    TestBed.inject(FirstScreen).shown();
    // Subscribed before any MyApp exists, so `published` also holds whatever the start itself
    // would emit. The first test relies on that when it expects an empty list.
    TestBed.inject(NetworkProvider).hasInternet$.subscribe((value) => published.push(value));
  });

  /** The app's belief in a connection, as the session holds it. */
  const online = () => TestBed.inject(SessionService).online();

  // Settling after `built` gives the handlers time to be installed, so a test can fire events
  // right away. `built` has to resolve even while the platform's readiness is held, because two
  // tests await this function in that state.
  async function startApp(): Promise<{ app: MyApp; fixture: ComponentFixture<MyApp> }> {
    const fixture = TestBed.createComponent(MyApp);
    await fixture.componentInstance.built;
    await settle();
    return { app: fixture.componentInstance, fixture };
  }

  it('installs its two handlers only once the platform is ready, and assumes a connection', async () => {
    const ready = TestBed.inject(FakePlatformReady);
    ready.hold();
    await startApp();
    expect(online()).toBe(true);
    expect(connectivity.listeners('connect') + connectivity.listeners('disconnect')).toBe(0);
    ready.release();
    await settle();
    expect([connectivity.listeners('disconnect'), connectivity.listeners('connect')]).toEqual([
      1, 1,
    ]);
    expect(online()).toBe(true);
    expect(toasts.shown).toEqual([]);
    expect(published).toEqual([]);
  });

  // The toast depends on the flag before the event, the published value on the event alone. In the
  // second row a disconnect while already offline publishes false but shows nothing; in the fourth
  // a connect while online publishes true after the wait, also without a toast.
  it.each([
    // flag before, event, toast, flag after, published at once, published after 3000 ms
    [true, 'disconnect', RED, false, [false], [false]],
    [false, 'disconnect', undefined, false, [false], [false]],
    [false, 'connect', GREEN, true, [], [true]],
    [true, 'connect', undefined, true, [], [true]],
  ] as const)('flag %s, %s event', async (before, event, toast, after, atOnce, later) => {
    await startApp();
    // The app starts out online, so the offline rows get there by a real disconnect. The toast and
    // the false it produced are cleared, which leaves only the effects of the event under test.
    if (!before) {
      connectivity.disconnect();
      toasts.shown.length = 0;
      published.length = 0;
    }
    expect(online()).toBe(before);

    connectivity[event]();
    expect(published).toEqual(atOnce);
    if (event === 'connect') {
      // 2999 ms here and 1 ms below bracket the wait: nothing may happen before the 3000th
      // millisecond, and everything must have happened on it.
      await timers.tickAsync(2999);
      expect(toasts.shown).toEqual([]);
      expect(online()).toBe(before);
      expect(published).toEqual([]);
    }
    await timers.tickAsync(1);
    expect(toasts.shown).toEqual(toast ? [toast] : []);
    expect(online()).toBe(after);
    expect(published).toEqual(later);
  });

  it('two disconnects in a row show one red toast and publish false twice', async () => {
    await startApp();
    connectivity.disconnect();
    connectivity.disconnect();
    expect(toasts.shown).toEqual([RED]);
    expect(published).toEqual([false, false]);
  });

  // Each connect runs its own wait. The first starts at 0 and ends at 3000 with the green toast
  // and true; the second starts at 1000 and ends at 4000, when the flag is already true, so it
  // publishes again without a toast.
  it('two connects within 3000 ms after an outage: one green toast, true published twice', async () => {
    await startApp();
    connectivity.disconnect();
    published.length = 0;
    connectivity.connect();
    await timers.tickAsync(1000);
    connectivity.connect();
    await timers.tickAsync(2000);
    expect(toasts.shown).toEqual([RED, GREEN]);
    expect(published).toEqual([true]);
    await timers.tickAsync(1000);
    expect(toasts.shown).toEqual([RED, GREEN]);
    expect(published).toEqual([true, true]);
    expect(online()).toBe(true);
  });

  it('reads the flag when a wait ends, not when its connect event arrived', async () => {
    await startApp();
    connectivity.connect();
    await timers.tickAsync(1000);
    // A disconnect meanwhile: the earlier wait is dropped and must not announce a connection.
    connectivity.disconnect();
    // The timer itself is gone, not merely ignored when it fires.
    expect(timers.pending()).toBe(0);
    await timers.tickAsync(5000);
    expect(toasts.shown).toEqual([RED]);
    expect(published).toEqual([false]);
    expect(online()).toBe(false);

    connectivity.connect();
    await timers.tickAsync(3000);
    expect(toasts.shown).toEqual([RED, GREEN]);
    expect(published).toEqual([false, true]);
  });

  it('a disconnect drops every running wait, and a later connect starts afresh', async () => {
    await startApp();
    connectivity.disconnect();
    connectivity.connect();
    await timers.tickAsync(500);
    connectivity.connect();
    await timers.tickAsync(500);
    connectivity.disconnect();
    connectivity.connect();
    // The dropped waits, started at 0 and 500 ms, would have ended at 3000 and 3500. The last
    // connect came at 1000 and ends at 4000, so checking at 3999 shows that neither of the earlier
    // two survived.
    await timers.tickAsync(2999);
    expect(published).toEqual([false, false]);
    await timers.tickAsync(1);
    expect(published).toEqual([false, false, true]);
    expect(toasts.shown).toEqual([RED, GREEN]);
  });

  it('releases both handlers when destroyed, leaving running waits alone', async () => {
    const { fixture } = await startApp();
    connectivity.disconnect();
    connectivity.connect();
    fixture.destroy();
    expect(connectivity.listeners('connect') + connectivity.listeners('disconnect')).toBe(0);
    // With the handler removed this event reaches nobody: it publishes no second false and cannot
    // cancel the wait begun before the destruction, which still ends with true.
    connectivity.disconnect();
    expect(published).toEqual([false]);
    await timers.tickAsync(3000);
    expect(published).toEqual([false, true]);
  });

  it('installs nothing when destroyed before the platform is ready', async () => {
    const ready = TestBed.inject(FakePlatformReady);
    ready.hold();
    const { fixture } = await startApp();
    fixture.destroy();
    // Readiness comes after the destruction here, so the start has to notice that the component is
    // gone; handlers installed now would have nothing left to release them.
    ready.release();
    await settle();
    expect(connectivity.listeners('connect') + connectivity.listeners('disconnect')).toBe(0);
  });
});
