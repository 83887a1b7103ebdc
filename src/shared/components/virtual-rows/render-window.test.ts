/*
 * Runs `rowsWindow` over one table of unmeasured rows that no case changes; the cases vary the
 * drawn rows, the screen's top and `lean`, and check both the range and `outran`.
 */
import { rowsWindow } from './render-window';
import { SizeTable } from './size-table';

describe('rowsWindow', () => {
  // 100 rows of 50 px; a screen of 200 px; buffers of 100 and 200 px.
  const sizes = new SizeTable(50);
  sizes.reset(100);
  const settings = { minBufferPx: 100, maxBufferPx: 200 };
  const at = (top: number) => ({ top, bottom: top + 200 });

  // Row 24 starts at 1200, the bottom edge itself, and still counts as on screen, so the exclusive
  // end is 25. The widened range runs from 800 / 50 = 16 to 1400 / 50 = 28, plus one.
  it.each([
    ['nothing drawn yet: the screen only', { start: 0, end: 0 }, at(1000), false, [20, 25], true],
    [
      'no row measured yet: the screen only',
      { start: 10, end: 40 },
      at(1000),
      true,
      [10, 40],
      false,
    ],
    [
      'drawn rows cover it with room to spare',
      { start: 14, end: 30 },
      at(1000),
      false,
      [14, 30],
      false,
    ],
    [
      'drawn rows cover it, too close to an end',
      { start: 19, end: 26 },
      at(1000),
      false,
      [16, 29],
      false,
    ],
    ['a scroll past every drawn row', { start: 0, end: 10 }, at(3000), false, [60, 65], true],
    ['the list ends within the buffer', { start: 90, end: 100 }, at(4800), false, [90, 100], false],
  ] as const)('%s', (_, drawn, shown, lean, [start, end], outran) => {
    expect(rowsWindow(sizes, 100, drawn, shown, settings, lean)).toEqual({
      range: { start, end },
      outran,
    });
  });
});
