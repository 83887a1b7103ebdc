/*
 * Checks the count sentence and the scroll distance, two pure functions, from tables of inputs and
 * expected results.
 */
import { resultCount } from './result-count';
import { revealBy } from './reveal-by';

describe('resultCount', () => {
  it.each([
    [0, ''],
    [1, '1 contrato encontrado'],
    [2, '2 contratos encontrados'],
    [5000, '5.000 contratos encontrados'],
  ])('%i contracts: "%s"', (count, text) => {
    expect(resultCount(count)).toBe(text);
  });
});

describe('revealBy', () => {
  // For the tall target the bottom asks for 1500 - 600 = 900 but the top allows only 550 - 0 =
  // 550, and the smaller wins.
  const view = { top: 0, bottom: 600 };
  it.each([
    ['already in view', { top: 100, bottom: 300 }, 0],
    ['below the fold', { top: 500, bottom: 700 }, 100],
    ['taller than the view, below it', { top: 550, bottom: 1500 }, 550],
    ['above the view', { top: -400, bottom: -100 }, -400],
  ])('a target %s scrolls by %s', (_case, target, by) => {
    expect(revealBy(target, view)).toBe(by);
  });
});
