/*
 * Runs a table of queues through `withoutFinished`, each row giving the queue, the finished
 * records and what must be left. Removal goes by content, so the rows vary number, name,
 * duplicates and key order.
 */
import { withoutFinished } from './registros';

describe('withoutFinished', () => {
  // Without a number `contrato` stays an empty object, so `numeroOf` gives undefined for these
  // records and only their content tells them apart.
  const rec = (numero: string | undefined, nome: string) => ({
    contrato: numero === undefined ? {} : { numero },
    devedor: { nome },
  });

  it.each([
    [
      'takes out the finished record',
      [rec('1', 'a'), rec('2', 'b')],
      [rec('1', 'a')],
      [rec('2', 'b')],
    ],
    [
      'keeps a newer version of the same number',
      [rec('1', 'b'), rec('2', 'b')],
      [rec('1', 'a')],
      [rec('1', 'b'), rec('2', 'b')],
    ],
    [
      'takes out one entry per finished record, the first',
      [rec('1', 'a'), rec('1', 'a'), rec('2', 'b')],
      [rec('1', 'a')],
      [rec('1', 'a'), rec('2', 'b')],
    ],
    [
      'compares records without a number by content',
      [rec(undefined, 'a'), rec(undefined, 'b')],
      [rec(undefined, 'b')],
      [rec(undefined, 'a')],
    ],
    [
      'compares keys in any order',
      [{ devedor: { nome: 'a' }, contrato: { numero: '1' } }, rec('2', 'b')],
      [rec('1', 'a')],
      [rec('2', 'b')],
    ],
  ])('%s', (_case, queue, finished, left) => {
    // The two lists hold separately built objects, so a match cannot come from reference identity.
    expect(withoutFinished(queue, finished)).toEqual(left);
  });
});
