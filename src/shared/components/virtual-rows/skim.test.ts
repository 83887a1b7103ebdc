import { BURST_MS, LONE_MS, SETTLE_MS, Skim } from './skim';

describe('Skim', () => {
  it('skims from the first leap; a lone one settles soon, a fling once it slows', () => {
    const skim = new Skim();
    expect(skim.leap(1000)).toBe(true);
    expect(skim.settleMs).toBe(LONE_MS);
    expect(skim.leap(1016)).toBe(true);
    expect(skim.settleMs).toBe(SETTLE_MS);
    // A pause between leaps shorter than the settling keeps it skimming, with no flicker of texts.
    expect(skim.leap(1016 + BURST_MS + 1)).toBe(true);
    expect(skim.settleMs).toBe(LONE_MS);
    expect(skim.stop()).toBe(true);
    expect(skim.skimming).toBe(false);
    expect(skim.stop()).toBe(false);
    // After a stop, the next leap is a lone one again.
    skim.leap(1020);
    expect(skim.settleMs).toBe(LONE_MS);
  });

  it('never skims while a jump to a row is held, and a hold ends a skim', () => {
    const skim = new Skim();
    skim.leap(0);
    expect(skim.hold(20, 300)).toBe(true);
    expect(skim.skimming).toBe(false);
    expect([36, 52, 68, 319].map((t) => skim.leap(t))).toEqual([false, false, false, false]);
    expect(skim.leap(320)).toBe(true);
    expect(skim.settleMs).toBe(SETTLE_MS);
  });
});
