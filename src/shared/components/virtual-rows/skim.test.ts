import { BURST_MS, Skim } from './skim';

describe('Skim', () => {
  it('skims from the second leap of a burst until it stops', () => {
    const skim = new Skim();
    // One jump alone draws its rows whole.
    expect(skim.leap(1000)).toBe(false);
    expect(skim.leap(1000 + BURST_MS + 1)).toBe(false);
    expect(skim.leap(1000 + BURST_MS + 17)).toBe(true);
    // Once skimming, a pause shorter than the settling keeps it on: no flicker between texts and
    // placeholders at the edge of the speed.
    expect(skim.leap(1000 + 3 * BURST_MS)).toBe(true);
    expect(skim.stop()).toBe(true);
    expect(skim.skimming).toBe(false);
    expect(skim.stop()).toBe(false);
    // After a stop a burst starts afresh.
    expect(skim.leap(2000)).toBe(false);
    expect(skim.leap(2016)).toBe(true);
  });

  it('never skims while a jump to a row is held, and a hold ends a skim', () => {
    const skim = new Skim();
    skim.leap(0);
    skim.leap(16);
    expect(skim.hold(20, 300)).toBe(true);
    expect(skim.skimming).toBe(false);
    expect([36, 52, 68, 300].map((t) => skim.leap(t))).toEqual([false, false, false, false]);
    expect(skim.leap(320)).toBe(true);
  });
});
