import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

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
export class SelectionFieldComponent implements ControlValueAccessor {
  private readonly dialog = inject(SelectionDialog);

  readonly label = input.required<string>();
  readonly options = input<readonly SelectionOption[]>([]);
  /** The record field that each option shows. */
  readonly labelField = input('nome');
  readonly valueKind = input<SelectionValueKind>('record');
  /** Shown, dimmed, while the field is empty. */
  readonly placeholder = input('');

  protected readonly value = signal<unknown>(null);
  protected readonly disabled = signal(false);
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

  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private opened: AbortController | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.opened?.abort());
    afterNextRender(() => this.dialog.prepare());
    // Opening changes nothing that the field shows until a choice comes back, so the tap skips
    // the template's listeners: through them, Angular would first check the whole form around
    // the field, in the very frames in which the dialog has to appear.
    const host: HTMLElement = inject(ElementRef).nativeElement;
    host.addEventListener('click', (event) => {
      if ((event.target as Element | null)?.closest('button')) void this.open();
    });
  }

  writeValue(value: unknown): void {
    this.value.set(value);
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  /** Opens the dialog on the current options; a confirmed, different option becomes the value. */
  async open(): Promise<void> {
    if (this.disabled() || this.opened) return;
    const opened = new AbortController();
    this.opened = opened;
    try {
      const current = this.selected();
      const chosen = await this.dialog.open(
        {
          title: this.label(),
          options: this.options,
          labelField: this.labelField(),
          selected: current,
        },
        opened.signal,
      );
      if (opened.signal.aborted) return;
      if (chosen && chosen !== current) {
        const value = valueOf(chosen, this.valueKind());
        this.value.set(value);
        this.onChange(value);
      }
      this.onTouched();
    } finally {
      this.opened = undefined;
    }
  }
}
