/*
 * Runs the root component on fake platform services and checks the order of its start-up and how
 * the layout and the background sender follow the session. Its template is emptied, so the tests
 * read `AppRoot.layout()` and report the first screen themselves through `FirstScreen.shown()`. An
 * Angular effect carries session changes to the layout, so the tests call `settle()` before they
 * expect a result.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  FakePlatformReady,
  FakeSplashScreen,
  FakeStatusBar,
} from '../platform/testing/provide-fake-platform';
import { EnvioDiretoService } from '../providers/envio-direto/envio-direto.service';
import { ListasCompletasService } from '../providers/listas-salvas/listas-completas.service';
import { OfflineQueueService } from '../providers/offline-queue/offline-queue.service';
import { SessionService } from '../providers/session/session.service';
import { settle } from '../testing/settle';
import { MyApp } from './app.component';
import { FirstScreen } from '../shell/first-screen';
import { AppRoot } from '../shell/app-root.service';
import { provideTestApp } from '../testing/provide-test-app';

describe('MyApp', () => {
  let ready: FakePlatformReady;
  let root: AppRoot;
  let session: SessionService;
  let queue: OfflineQueueService;
  let starts: number;
  let stops: number;

  /** The app once its frame and layout are built and the start-up has gone as far as it can. */
  async function startApp(): Promise<MyApp> {
    const app = TestBed.createComponent(MyApp).componentInstance;
    // Covers only the two build stages; the rest of the start-up runs on after it, which is why
    // `settle()` follows.
    await app.built;
    await settle();
    return app;
  }

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ toasts: false })],
    });
    // Keeps the Ionic frame and both pages out of the test. The build stages still run, since they
    // only set a signal.
    TestBed.overrideComponent(MyApp, { set: { template: '', imports: [] } });
    await TestBed.compileComponents();
    ready = TestBed.inject(FakePlatformReady);
    root = TestBed.inject(AppRoot);
    session = TestBed.inject(SessionService);
    queue = TestBed.inject(OfflineQueueService);
    starts = 0;
    stops = 0;
    // Bound before the spies take the methods' places; looked up afterwards, `start` would be the
    // spy itself and call itself without end.
    const start = queue.startBackgroundSender.bind(queue);
    const stop = queue.stopBackgroundSender.bind(queue);
    // Counts the call and still makes it, so `queue.running` goes on telling the truth.
    vi.spyOn(queue, 'startBackgroundSender').mockImplementation(() => (starts++, start()));
    vi.spyOn(queue, 'stopBackgroundSender').mockImplementation(() => (stops++, stop()));
  });

  it('starts on the login layout and hides the splash once the platform is ready and the login screen has rendered', async () => {
    const splash = TestBed.inject(FakeSplashScreen);
    // Has to come before the component is created, as its constructor begins the start-up at once.
    ready.hold();
    await startApp();
    expect(root.layout().kind).toBe('login');
    expect(splash.hideCalls).toBe(0);
    expect(TestBed.inject(FakeStatusBar).defaultStyleCalls).toBe(0);

    ready.release();
    await settle();
    expect(TestBed.inject(FakeStatusBar).defaultStyleCalls).toBe(1);
    // Built is not enough: the splash waits until the first screen has rendered.
    expect(splash.hideCalls).toBe(0);
    TestBed.inject(FirstScreen).shown();
    await settle();
    expect(splash.hideCalls).toBe(1);
    expect(root.layout().kind).toBe('login');
    expect(starts).toBe(0);
  });

  it('follows a session that began before the platform was ready only once it is', async () => {
    ready.hold();
    await startApp();
    // The component's effect returns early while it is not yet following the session, so this
    // login changes nothing until the platform is ready.
    session.loggedIn('ana', 'A');
    await settle();
    expect(root.layout().kind).toBe('login');
    expect(starts).toBe(0);
    ready.release();
    // The start goes on in the reactions of `ready`, and the layout follows at the next rendering.
    await settle();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(root.layout().kind).toBe('main');
    // The sender's code comes with the first login.
    await vi.waitFor(() => expect(starts).toBe(1));
  });

  const login = (s: SessionService) => s.loggedIn('ana', 'A');
  // Names the same `A` that the login passed in; the renewal then brings `B`.
  const expire = (s: SessionService) => s.reportExpired('A');
  const renew = (s: SessionService) => s.renewed('ana', 'B');
  const logout = (s: SessionService) => s.loggedOut();

  it('follows the session phase with one layout and at most one sender', async () => {
    await startApp();
    const first = root.layout();

    // The counts are running totals. An expiry still asks for the main layout and a second logout
    // still for the login one, so those steps leave both counts and the layout as they were; the
    // last login brings the starts to 2.
    const steps: [(s: SessionService) => void, string, number, number, boolean][] = [
      // change, layout kind, starts, stops, new layout
      [login, 'main', 1, 0, true],
      [expire, 'main', 1, 0, false],
      [renew, 'main', 1, 0, false],
      [logout, 'login', 1, 1, true],
      [logout, 'login', 1, 1, false],
      [login, 'main', 2, 1, true],
    ];
    let previous = first;
    for (const [change, kind, startCount, stopCount, fresh] of steps) {
      change(session);
      await settle();
      const now = root.layout();
      expect(now.kind).toBe(kind);
      // A new `id` means a newly built layout, even where the kind is the same.
      expect(now.id !== previous.id).toBe(fresh);
      expect([starts, stops]).toEqual([startCount, stopCount]);
      expect(queue.running).toBe(kind === 'main');
      previous = now;
    }
  });

  it('at each login checks the sends left unanswered and keeps the lists; logout stops that', async () => {
    // `recheck` and `schedule` are replaced so that no real work begins, while `stop` is only
    // watched and still runs.
    const recheck = vi
      .spyOn(TestBed.inject(EnvioDiretoService), 'recheck')
      .mockResolvedValue(undefined);
    const listas = TestBed.inject(ListasCompletasService);
    const schedule = vi.spyOn(listas, 'schedule').mockImplementation(() => undefined);
    const stop = vi.spyOn(listas, 'stop');
    await startApp();
    // Of the five changes, two lead from logged out to logged in and one leads back, hence the
    // counts 2, 2 and 1.
    for (const change of [login, expire, renew, logout, login]) {
      change(session);
      await settle();
    }
    // An expiry and its renewal are no new login.
    expect(recheck).toHaveBeenCalledTimes(2);
    expect(schedule).toHaveBeenCalledTimes(2);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('switches the root only after the code that started the session has run', async () => {
    await startApp();
    session.loggedIn('ana', 'A');
    // Read without settling: the effect has not run yet, so the code that logged in finishes on
    // the old layout.
    expect(root.layout().kind).toBe('login');
    await settle();
    expect(root.layout().kind).toBe('main');
  });

  it('two logins in a row build one main layout', async () => {
    await startApp();
    // Watched only from here on, so layouts set during the start-up do not count.
    const built = vi.spyOn(root, 'setRoot');
    session.loggedIn('ana', 'A');
    // Both logins come before the effect runs, so it sees a single change from `login` to `main`.
    session.loggedIn('ana', 'C');
    await settle();
    expect(built).toHaveBeenCalledTimes(1);
    expect(root.layout().kind).toBe('main');
    expect(starts).toBe(1);
  });

  it('a root reset builds a fresh main layout and leaves the state and the sender alone', async () => {
    await startApp();
    session.loggedIn('ana', 'A');
    await settle();
    const before = root.layout();
    // Goes straight to `AppRoot`. The layout the session asks for is still `main`, so the effect
    // does not run again and the sender keeps its one start and no stop.
    root.resetRoot();
    expect(root.layout().kind).toBe('main');
    expect(root.layout().id).not.toBe(before.id);
    // The replaced layout's `id` is no longer held, so code that kept it can tell that its layout
    // is gone.
    expect(root.holds(before.id)).toBe(false);
    await settle();
    expect(session.phase()).toBe('logged-in');
    // Checked again after settling, since a late reaction could still have brought the old layout
    // back.
    expect(root.layout().id).not.toBe(before.id);
    expect([starts, stops]).toEqual([1, 0]);
  });
});
