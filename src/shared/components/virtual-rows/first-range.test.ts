/*
 * Checks how many rows are drawn first, given the list's top edge and the window height.
 */
import { MeasuredSizeStrategy } from './measured-size-strategy';
import { windowSize } from './window-size';

describe('MeasuredSizeStrategy.firstRange', () => {
  const strategy = new MeasuredSizeStrategy({
    estimate: 100,
    renderAllUpTo: 20,
    minBufferPx: 300,
    maxBufferPx: 600,
  });
  const screen = windowSize().height;
  // Rows that fit, rounded up, plus one: a height of 768 gives 8 + 1 = 9.
  const screenful = Math.ceil(screen / 100) + 1;

  // With 250 pixels left, 3 rows fit and one is added, giving 4; a top above the screen counts as
  // 0.
  it.each([
    ['at the top of the screen: a screenful', 0, screenful],
    ['below a form: the rows that fit under it', screen - 250, 4],
    ['just above the bottom: one row and the next', screen - 1, 2],
    ['below the screen: one row, to be scrolled to', screen + 500, 1],
    ['scrolled up past its top: a screenful', -400, screenful],
  ])('a long list %s', (_case, top, end) => {
    expect(strategy.firstRange(5000, () => top)).toEqual({ start: 0, end });
  });

  it('draws a short list whole without asking where it stands', () => {
    const listTop = vi.fn(() => screen + 500);
    expect(strategy.firstRange(12, listTop)).toEqual({ start: 0, end: 12 });
    expect(listTop).not.toHaveBeenCalled();
  });

  it('never draws more rows than the list has', () => {
    // 21 is just past renderAllUpTo, so the position counts, but the end stays within the list.
    expect(strategy.firstRange(21, () => 0)).toEqual({ start: 0, end: Math.min(21, screenful) });
  });
});
