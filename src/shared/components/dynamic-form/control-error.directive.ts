import {
  AfterViewInit,
  ComponentRef,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  ViewContainerRef,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgControl } from '@angular/forms';
import { EMPTY, fromEvent, merge } from 'rxjs';

import { errorMessage } from '../../../core/config/default-errors';
import { devLog } from '../../../core/debug/dev-log';
import { ControlErrorContainerDirective } from './control-error-container.directive';
import { ControlErrorComponent } from './control-error.component';
import { FormSubmitDirective } from './form-submit.directive';

/**
 * Shows the message of a field's first error beneath it and marks the field `is-invalid`.
 * It evaluates on every submit of the enclosing form, every change of the field's value or
 * status (the program's included) and when the field loses the focus, never on creation.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- attaches to every bound field
@Directive({ selector: '[formControlName], [formControl]' })
export class ControlErrorDirective implements AfterViewInit {
  private readonly ngControl = inject(NgControl, { self: true });
  private readonly field = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly place =
    inject(ControlErrorContainerDirective, { optional: true })?.viewContainer ??
    inject(ViewContainerRef);
  private readonly form = inject(FormSubmitDirective, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private errorElement: ComponentRef<ControlErrorComponent> | null = null;

  ngAfterViewInit(): void {
    const control = this.ngControl.control;
    if (!control) return;
    merge(
      this.form?.submit$ ?? EMPTY,
      control.valueChanges,
      fromEvent(this.field, 'focusout'),
      control.statusChanges,
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.evaluate());
  }

  /** Shows `text` beneath the field, creating the error element the first time. */
  setError(text: string | null): void {
    this.errorElement ??= this.place.createComponent(ControlErrorComponent);
    this.errorElement.setInput('text', text);
    this.field.classList.toggle('is-invalid', !!text);
  }

  private evaluate(): void {
    const errors = this.ngControl.errors;
    devLog('Erros form', errors);
    if (errors) {
      const [key] = Object.keys(errors);
      if (key === undefined) return;
      const message = errorMessage(key, errors[key]);
      if (message !== undefined) this.setError(message);
    } else if (this.errorElement) {
      this.setError(null);
    }
  }
}
