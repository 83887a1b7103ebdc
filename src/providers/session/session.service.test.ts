/*
 * Takes the session state through logins, refusals and renewals, checking the `expired` signal and
 * how often `renewed$` emits. The counter subscribes in `beforeEach`, before a test can renew
 * anything, because the stream replays nothing. The tokens are plain letters: the service only
 * looks them up in its sets.
 */
import { TestBed } from '@angular/core/testing';

import { SessionService } from './session.service';

describe('SessionService', () => {
  let session: SessionService;
  let renewals: number;

  beforeEach(() => {
    session = TestBed.inject(SessionService);
    renewals = 0;
    session.renewed$.subscribe(() => renewals++);
  });

  it('is expired only after a refusal while logged in, until renewed', () => {
    session.reportExpired('A');
    expect(session.expired()).toBe(false);

    session.loginChanged(true);
    session.reportExpired('A');
    expect(session.expired()).toBe(true);

    session.renewed();
    expect(session.expired()).toBe(false);
    expect(renewals).toBe(1);
  });

  it('a login or a logout clears the expired state without announcing a renewal', () => {
    // Each round logs in first, since a refusal while logged out is ignored and there would be no
    // expired state to clear.
    for (const value of [true, false]) {
      session.loginChanged(true);
      session.reportExpired('A');
      session.loginChanged(value);
      expect(session.expired()).toBe(false);
    }
    session.loginChanged(false);
    session.reportExpired('A');
    expect(session.expired()).toBe(false);
    expect(renewals).toBe(0);
  });

  it('a late refusal of a token already replaced does not expire the renewed session', () => {
    session.loginChanged(true);
    session.reportExpired('A');
    session.reportExpired('B');
    // Moves A and B to the replaced tokens, so their late refusals return early; C is not among
    // them and expires the session.
    session.renewed();
    session.reportExpired('A');
    session.reportExpired('B');
    expect(session.expired()).toBe(false);
    // The new token being refused is a new expiry.
    session.reportExpired('C');
    expect(session.expired()).toBe(true);
  });

  it('replays nothing to a listener that joins after a renewal', () => {
    session.loginChanged(true);
    session.reportExpired('A');
    session.renewed();
    let late = 0;
    session.renewed$.subscribe(() => late++);
    expect(late).toBe(0);
  });

  it('forgets replaced tokens at the next login', () => {
    session.loginChanged(true);
    session.reportExpired('A');
    session.renewed();
    session.loginChanged(false);
    // The login changes emptied the replaced tokens, so A counts again.
    session.loginChanged(true);
    session.reportExpired('A');
    expect(session.expired()).toBe(true);
  });
});
