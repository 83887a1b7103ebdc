import { Directive, inject, ViewContainerRef } from '@angular/core';

/** A row that holds fields: their error messages show directly after it. */
// eslint-disable-next-line @angular-eslint/directive-selector -- the attribute that marks the rows of a form
@Directive({ selector: '[controlErrorContainer]' })
export class ControlErrorContainerDirective {
  readonly viewContainer = inject(ViewContainerRef);
}
