import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  forwardRef,
  inject,
  input,
  output,
} from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';

import { ListStatus } from './list-status';
import { PickerField } from './picker-field';
import { SelectionDialog } from './selection-dialog.service';
import {
  findSelected,
  isEmptySelection,
  labelOf,
  SelectionOption,
  SelectionValueKind,
  valueOf,
} from './selection-value';

/**
 * A form field whose value is picked from a list of reference records in the selection dialog.
 * It shows its label and the chosen option's text, and holds the whole record, its `id` or its
 * `codigo`, as `valueKind` says.
 */
@Component({
  selector: 'app-selection-field',
  templateUrl: 'selection-field.component.html',
  styleUrl: 'field-button.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => SelectionFieldComponent),
      multi: true,
    },
  ],
})
export class SelectionFieldComponent extends PickerField {
  private readonly dialog = inject(SelectionDialog);

  readonly label = input.required<string>();
  readonly options = input<readonly SelectionOption[]>([]);
  /** The record field that each option shows. */
  readonly labelField = input('nome');
  readonly valueKind = input<SelectionValueKind>('record');
  /** Shown, dimmed, while the field is empty. */
  readonly placeholder = input('');
  /** Whether the options are still coming or could not be fetched. */
  readonly status = input<ListStatus>('loaded');
  /** The user asked, in the dialog, for a list that could not be fetched. */
  readonly retry = output<void>();

  /** The option that the current value stands for, if the current list has it. */
  readonly selected = computed(() => findSelected(this.options(), this.value(), this.valueKind()));
  readonly text = computed(() => {
    const value = this.value();
    if (isEmptySelection(value)) return '';
    const kind = this.valueKind();
    if (kind === 'record') {
      return typeof value === 'object' ? labelOf(value as SelectionOption, this.labelField()) : '';
    }
    const option = this.selected();
    return option ? labelOf(option, this.labelField()) : String(value);
  });

  constructor() {
    super();
    afterNextRender(() => this.dialog.prepare());
    // Opening changes nothing that the field shows until a choice comes back, so the tap skips
    // the template's listeners: through them, Angular would first check the whole form around
    // the field, in the very frames in which the dialog has to appear.
    const host: HTMLElement = inject(ElementRef).nativeElement;
    host.addEventListener('click', (event) => {
      if ((event.target as Element | null)?.closest('button')) void this.open();
    });
  }

  /** Opens the dialog on the current options; a confirmed, different option becomes the value. */
  open(): Promise<void> {
    return this.pick(async (signal) => {
      const current = this.selected();
      const chosen = await this.dialog.open(
        {
          title: this.label(),
          options: this.options,
          labelField: this.labelField(),
          selected: current,
          status: this.status,
          retry: () => this.retry.emit(),
        },
        signal,
      );
      return chosen && chosen !== current ? { value: valueOf(chosen, this.valueKind()) } : null;
    });
  }
}
