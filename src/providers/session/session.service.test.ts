/*
 * Drives the session store through logins, refusals, renewals and logouts, reading its signals
 * after each step and counting what `renewed$` emits. The tokens are single letters, so each
 * sequence shows which token was refused, which one replaced it and which one is current. Several
 * tests depend on the order of calls, because the store treats a refused token differently before
 * and after a renewal.
 */
import { TestBed } from '@angular/core/testing';

import { SessionService } from './session.service';

describe('SessionService', () => {
  let session: SessionService;
  let renewals: number;

  beforeEach(() => {
    session = TestBed.inject(SessionService);
    renewals = 0;
    // Subscribed before a test acts: the stream keeps no past emissions, so a later subscription
    // would miss a renewal.
    session.renewed$.subscribe(() => renewals++);
  });

  const snapshot = () => ({ phase: session.phase(), user: session.user(), token: session.token() });

  it('goes logged out → logged in → expired → logged in → logged out, holding user and token', () => {
    expect(snapshot()).toEqual({ phase: 'logged-out', user: null, token: null });

    session.loggedIn('ana', 'A');
    expect(snapshot()).toEqual({ phase: 'logged-in', user: 'ana', token: 'A' });

    session.reportExpired('A');
    expect(snapshot()).toEqual({ phase: 'expired', user: 'ana', token: 'A' });
    expect(session.expired()).toBe(true);

    session.renewed('ana', 'B');
    expect(snapshot()).toEqual({ phase: 'logged-in', user: 'ana', token: 'B' });
    expect(session.expired()).toBe(false);
    expect(renewals).toBe(1);

    session.loggedOut();
    expect(snapshot()).toEqual({ phase: 'logged-out', user: null, token: null });
    expect(renewals).toBe(1);
  });

  // Neither case logs in first, so both meet the initial `logged-out` phase, where the service
  // returns before changing or emitting anything.
  it.each([
    ['a refusal', (s: SessionService) => s.reportExpired('A')],
    ['a renewal', (s: SessionService) => s.renewed('ana', 'B')],
  ])('once logged out, %s changes nothing', (_name, act) => {
    act(session);
    expect(snapshot()).toEqual({ phase: 'logged-out', user: null, token: null });
    expect(renewals).toBe(0);
  });

  it('a login or a logout clears the expired state without announcing a renewal', () => {
    session.loggedIn('ana', 'A');
    session.reportExpired('A');
    session.loggedIn('bia', 'C');
    expect(session.phase()).toBe('logged-in');
    session.reportExpired('C');
    session.loggedOut();
    expect(session.expired()).toBe(false);
    expect(renewals).toBe(0);
  });

  it('a late refusal of a token already replaced does not expire the renewed session', () => {
    session.loggedIn('ana', 'A');
    session.reportExpired('A');
    // B is refused while the session is already expired, yet it is still noted. The renewal with C
    // then marks both A and B as replaced, which is why the two late reports below are ignored.
    session.reportExpired('B');
    session.renewed('ana', 'C');
    session.reportExpired('A');
    session.reportExpired('B');
    expect(session.expired()).toBe(false);
    // The new token being refused is a new expiry.
    session.reportExpired('C');
    expect(session.expired()).toBe(true);
  });

  it('replays nothing to a listener that joins after a renewal', () => {
    session.loggedIn('ana', 'A');
    session.reportExpired('A');
    session.renewed('ana', 'B');
    let late = 0;
    session.renewed$.subscribe(() => late++);
    expect(late).toBe(0);
  });

  it('forgets replaced tokens at the next login', () => {
    session.loggedIn('ana', 'A');
    session.reportExpired('A');
    session.renewed('ana', 'B');
    // Logging out and in again empties the set of replaced tokens. If A stayed in it, its refusal
    // below would be ignored and the session would not expire.
    session.loggedOut();
    session.loggedIn('ana', 'A');
    session.reportExpired('A');
    expect(session.expired()).toBe(true);
  });

  it('holds the connectivity the app settled on, a connection until told otherwise', () => {
    expect(session.online()).toBe(true);
    session.setOnline(false);
    expect(session.online()).toBe(false);
    session.setOnline(true);
    expect(session.online()).toBe(true);
  });
});
