import { CdkStepper } from '@angular/cdk/stepper';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The wizard's step container: a row of step headers with their labels and, below, the content of
 * the selected step. Moving is free; the screen checks each move itself.
 */
@Component({
  selector: 'app-wizard-stepper',
  imports: [NgTemplateOutlet],
  providers: [{ provide: CdkStepper, useExisting: WizardStepperComponent }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'wizard-stepper.component.html',
  styleUrl: 'wizard-stepper.component.scss',
})
export class WizardStepperComponent extends CdkStepper {}
