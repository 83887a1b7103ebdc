import { Signal } from '@angular/core';

import { ListStatus } from './list-status';
import { SelectionOption } from './selection-value';

/** What a selection dialog shows. */
export interface SelectionDialogData {
  /** The field's label, used as the dialog's title. */
  readonly title: string;
  /** The field's current options; a list that arrives while the dialog is open shows at once. */
  readonly options: Signal<readonly SelectionOption[]>;
  /** The record field that each option shows (`nome`, `marcaModelo`, …). */
  readonly labelField: string;
  /** The option that the field holds now, marked when the dialog opens. */
  readonly selected: SelectionOption | undefined;
  /** Whether the options are still coming or could not be fetched; loaded when not given. */
  readonly status?: Signal<ListStatus>;
  /** Asks for a list that could not be fetched once more. */
  readonly retry?: () => void;
}

/** Role of the dismissal that confirms a choice; any other role leaves the field as it was. */
export const SELECTION_CONFIRMED = 'ok';
