import { ControlErrorContainerDirective } from './control-error-container.directive';
import { ControlErrorDirective } from './control-error.directive';
import { FormSubmitDirective } from './form-submit.directive';

export { ControlErrorContainerDirective } from './control-error-container.directive';
export { ControlErrorComponent } from './control-error.component';
export { ControlErrorDirective } from './control-error.directive';
export { FormSubmitDirective } from './form-submit.directive';

/** What a screen imports to show its fields' errors inline. */
export const DYNAMIC_FORM_DIRECTIVES = [
  ControlErrorDirective,
  ControlErrorContainerDirective,
  FormSubmitDirective,
] as const;
