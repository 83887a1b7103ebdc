/*
 * Checks the row heights in `SizeTable` with small worked sums first, then against a plain
 * row-by-row addition under a long mix of operations, and last the keyboard moves of `rowForKey`.
 * Each table is reset to a length before it records anything, since a new one holds no rows and
 * drops every measurement.
 */
import { rowForKey } from './row-keys';
import { SizeTable } from './size-table';

describe('SizeTable', () => {
  it('places rows by their measured heights and counts the rest with the estimate', () => {
    const table = new SizeTable(50);
    table.reset(5);
    expect(table.total).toBe(250);
    table.record(0, 100);
    table.record(1, 20);
    // The estimate follows the measured rows until it settles: (100 + 20) / 2 = 60.
    expect([0, 1, 2, 3, 4, 5].map((i) => table.offsetOf(i))).toEqual([0, 100, 120, 180, 240, 300]);
    // An offset equal to a row's start belongs to that row (100 gives row 1), and offsets outside
    // the list clamp to its first or last row.
    expect([0, 99, 100, 119, 120, 299, 1e6, -5].map((y) => table.indexAt(y))).toEqual([
      0, 0, 1, 1, 2, 4, 4, 0,
    ]);
  });

  it('ignores a row not laid out, and keeps what it measured when the list grows', () => {
    const table = new SizeTable(50);
    table.reset(2);
    table.record(0, 0);
    // Index 5 lies outside the two rows, so it is dropped like the zero height, and the total
    // stays 2 × 50.
    table.record(5, 80);
    expect(table.total).toBe(100);
    table.record(1, 30);
    table.resize(3);
    expect([table.sizeOf(0), table.sizeOf(1), table.sizeOf(2)]).toEqual([30, 30, 30]);
    // Row 0 was never laid out: with row 1 gone, nothing measured is left.
    table.resize(1);
    expect(table.total).toBe(50);
    expect(new SizeTable(50).indexAt(0)).toBe(-1);
  });

  it('settles its estimate, so rows measured later do not move the rows never seen', () => {
    const table = new SizeTable(50, 2);
    table.reset(100);
    table.record(0, 100);
    table.record(1, 100);
    // Two measurements settle the estimate at 100, so row 90 starts at 9000. Row 50 then counts 10
    // in place of 100, which moves row 90 up by 90 and leaves the estimate alone.
    const farRow = table.offsetOf(90);
    table.record(50, 10);
    expect(table.offsetOf(90)).toBe(farRow - 90);
    expect(table.sizeOf(70)).toBe(100);
    table.reset(100);
    expect(table.sizeOf(70)).toBe(50);
  });

  it('settles on demand before a jump, at the average of the rows measured so far', () => {
    const table = new SizeTable(50);
    table.reset(1000);
    table.settle(); // nothing measured: the initial guess still stands, unsettled
    table.record(0, 100);
    table.record(1, 60);
    table.settle();
    // The estimate is fixed at (100 + 60) / 2 = 80, so measuring row 998 at 10 moves only what
    // lies below it, by 70.
    const end = table.offsetOf(999);
    table.record(998, 10);
    expect(table.sizeOf(500)).toBe(80);
    expect(table.offsetOf(999)).toBe(end - 70);
  });
});

describe('SizeTable against a row-by-row sum', () => {
  /** Where each row starts, added up row by row from the heights the table says it uses. */
  function starts(table: SizeTable): number[] {
    const result = [0];
    for (let i = 0; i < table.length; i++) result.push(result[i] + table.sizeOf(i));
    return result;
  }

  it('places every row and finds the row at every offset, through measurements, growth and cuts', () => {
    // A fixed pseudo-random walk, so that a failure can be replayed.
    let seed = 7;
    // The products stay far below 2^53, so the sequence is exact, and results lie strictly between
    // 0 and 1: a scaled index never reaches the length.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const table = new SizeTable(40, 30);
    table.reset(257);
    for (let step = 0; step < 400; step++) {
      const roll = next();
      // The length stays at least 1, because `indexAt` answers -1 for an empty list.
      if (roll < 0.8) table.record(Math.floor(next() * table.length), 20 + Math.round(next() * 90));
      else if (roll < 0.9) table.resize(1 + Math.floor(next() * 600));
      else table.settle();
      if (step % 20 !== 0) continue;
      const expected = starts(table);
      const actual = expected.map((_, i) => table.offsetOf(i));
      // The trees add the heights in another order than `starts` does, so rounding may differ
      // slightly.
      expect(actual.map((x, i) => Math.abs(x - expected[i]) < 1e-6)).not.toContain(false);
      for (let i = 0; i < table.length; i++) {
        const middle = (expected[i] + expected[i + 1]) / 2;
        expect(table.indexAt(middle)).toBe(i);
        expect(table.indexAt(expected[i])).toBe(i);
      }
      expect(table.indexAt(expected[table.length] + 5)).toBe(table.length - 1);
    }
  });
});

describe('rowForKey', () => {
  it.each([
    ['ArrowDown', 3, 4],
    ['ArrowDown', 9, 9],
    ['ArrowUp', 3, 2],
    ['ArrowUp', 0, 0],
    ['PageDown', 3, 7],
    ['PageDown', 8, 9],
    ['PageUp', 3, 0],
    ['Home', 5, 0],
    ['End', 5, 9],
    ['Enter', 5, undefined],
    ['a', 5, undefined],
  ])('%s from row %i of 10 (4 to a screen) goes to %s', (key, from, to) => {
    expect(rowForKey(key, from, 10, 4)).toBe(to);
  });

  it('pages by at least one row', () => {
    // A page of 0 counts as 1, or the key would leave the focus on row 3.
    expect(rowForKey('PageDown', 3, 10, 0)).toBe(4);
  });
});
