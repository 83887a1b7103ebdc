/** What a step header says about its step besides its label. */
export type StepMark = 'current' | 'complete' | 'errors' | 'ahead';

/**
 * The mark of the header of step `index`. `furthest` is the furthest step that has been on
 * screen: the steps up to it have been passed, so they are marked complete or as holding errors by
 * the validity of their group; the steps beyond it are not marked, whatever their fields hold. A
 * step that the wizard moved onto and straight back from (a refused move) is never on screen, so
 * it does not count as reached. The selected step shows its errors beneath its fields instead.
 */
export function stepMark(
  index: number,
  selected: number,
  furthest: number,
  invalid: boolean,
): StepMark {
  if (index === selected) return 'current';
  if (index > furthest) return 'ahead';
  return invalid ? 'errors' : 'complete';
}
