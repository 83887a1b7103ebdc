import { CdkStepper } from '@angular/cdk/stepper';
import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Injector,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

let nextId = 0;

/**
 * The wizard's step container: a row of step headers with their labels and, below, the content of
 * the selected step under its heading. Moving is free; the screen checks each move itself. After a
 * move the focus goes to the new step's heading, unless it is already inside the step shown (as
 * when the screen sends the user back to the step they tried to leave).
 */
@Component({
  selector: 'app-wizard-stepper',
  imports: [NgTemplateOutlet],
  providers: [{ provide: CdkStepper, useExisting: WizardStepperComponent }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'wizard-stepper.component.html',
  styleUrl: 'wizard-stepper.component.scss',
})
export class WizardStepperComponent extends CdkStepper {
  protected readonly titleId = `wizard-step-title-${nextId++}-`;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  constructor() {
    super();
    this.selectionChange
      .pipe(takeUntilDestroyed())
      .subscribe(() =>
        afterNextRender({ write: () => this.showSelected() }, { injector: this.injector }),
      );
  }

  private showSelected(): void {
    const row = this.host.querySelector<HTMLElement>('.wizard-headers ol');
    const header = this.host.querySelector<HTMLElement>('.wizard-header--selected');
    if (row && header) {
      const rowBox = row.getBoundingClientRect();
      const box = header.getBoundingClientRect();
      row.scrollLeft += box.left - rowBox.left - (rowBox.width - box.width) / 2;
    }
    const step = this.host.querySelector<HTMLElement>('.wizard-step');
    if (!step || step.contains(document.activeElement)) return;
    step.querySelector<HTMLElement>('.wizard-step__title')?.focus();
  }
}
