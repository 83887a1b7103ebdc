import type { ListKeyManagerOption } from '@angular/cdk/a11y';

import { foldText } from './fold-text';
import { labelOf, SelectionOption } from './selection-value';

/** An option as the dialog lists it, and as its keyboard walks it (none is ever disabled). */
export interface OptionEntry extends ListKeyManagerOption {
  readonly option: SelectionOption;
  readonly label: string;
  /** Position in the full list; stable across filtering, so rows can be tracked by it. */
  readonly position: number;
}

/**
 * The options of one opening of the dialog, searchable by label ignoring case and accents. The
 * labels are folded for searching once, at the first search, so that opening costs nothing extra.
 */
export class OptionIndex {
  readonly entries: readonly OptionEntry[];
  private folded: readonly string[] | undefined;

  constructor(options: readonly SelectionOption[], labelField: string) {
    this.entries = options.map((option, position) => ({
      option,
      label: labelOf(option, labelField),
      position,
    }));
  }

  /** The entries whose label contains the query; all of them for a blank query. */
  filter(query: string): readonly OptionEntry[] {
    const needle = foldText(query).trim();
    if (needle === '') return this.entries;
    const folded = (this.folded ??= this.entries.map((entry) => foldText(entry.label)));
    return this.entries.filter((_, index) => folded[index].includes(needle));
  }
}
