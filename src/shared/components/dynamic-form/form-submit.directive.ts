import { Directive, ElementRef, inject } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

/**
 * The submit events of a form, shared by the error displays of its fields. The form is marked
 * `submitted` at its first submit, before any display hears of it, and a display that starts
 * listening later receives the latest submit at once.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- attaches to every reactive form
  selector: 'form[formGroup]',
  host: { '(submit)': 'onSubmit($event)' },
})
export class FormSubmitDirective {
  private readonly form = inject<ElementRef<HTMLFormElement>>(ElementRef).nativeElement;
  private readonly submits = new ReplaySubject<Event>(1);

  readonly submit$: Observable<Event> = this.submits.asObservable();

  onSubmit(event: Event): void {
    if (!this.form.classList.contains('submitted')) this.form.classList.add('submitted');
    this.submits.next(event);
  }
}
