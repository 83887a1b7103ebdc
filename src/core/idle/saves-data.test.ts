/*
 * Runs the data-saving check over a table of connection hints, expecting a request to save data to
 * win even on a 4g link.
 */
import { describe, expect, it } from 'vitest';

import { savesData } from './saves-data';

describe('savesData', () => {
  it.each([
    [undefined, false],
    [{}, false],
    [{ effectiveType: '4g' }, false],
    [{ effectiveType: '3g', saveData: false }, false],
    [{ effectiveType: '4g', saveData: true }, true],
    [{ effectiveType: '2g' }, true],
    [{ effectiveType: 'slow-2g' }, true],
  ])('connection %j → %s', (connection, expected) => {
    expect(savesData({ connection } as unknown as Navigator)).toBe(expected);
  });
});
