import { stepMark } from './step-mark';

describe('stepMark', () => {
  it.each([
    // index, selected, furthest, invalid
    [2, 2, 4, true, 'current'],
    [2, 2, 2, false, 'current'],
    [0, 2, 2, false, 'complete'],
    [1, 2, 2, true, 'errors'],
    // Passed once, then the user went back: marked by what the group holds now.
    [4, 2, 4, false, 'complete'],
    [3, 2, 4, true, 'errors'],
    // Never on screen: not marked, valid or not.
    [3, 2, 2, true, 'ahead'],
    [6, 0, 0, false, 'ahead'],
  ] as const)('step %i with %i selected, %i reached, invalid %s: %s', (i, s, f, invalid, mark) => {
    expect(stepMark(i, s, f, invalid)).toBe(mark);
  });
});
