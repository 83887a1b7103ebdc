import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The message beneath a field; empty, it shows nothing but keeps its place. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the element name of the error display
  selector: 'control-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="invalid-feedback" aria-live="polite">{{ text() }}</div>`,
  styles: `
    :host {
      display: block;
    }
    .invalid-feedback {
      color: var(--app-error-color, #ff8a80);
      font-size: 0.875rem;
      line-height: 1.3;
      margin: 2px 0 6px;
      padding-left: 12px;
    }
    .invalid-feedback:empty {
      display: none;
    }
  `,
})
export class ControlErrorComponent {
  readonly text = input<string | null>(null);
}
