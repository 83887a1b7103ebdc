import { CdkStepper } from '@angular/cdk/stepper';
import { NgTemplateOutlet } from '@angular/common';
import {
  afterNextRender,
  AfterContentInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { alert, checkmark } from 'ionicons/icons';
import { EMPTY, merge, startWith, switchMap } from 'rxjs';

import { StepMark, stepMark } from './step-mark';

let nextId = 0;

/**
 * The wizard's step container: a row of step headers with their labels and marks and, below, the
 * content of the selected step under "Etapa N de M" and its heading. Moving is free; the screen
 * checks each move itself. After a move the selected header is scrolled into view and the focus
 * goes to the new step's heading, unless it is already inside the step shown (as when the screen
 * sends the user back to the step they tried to leave). A step's `stepControl` decides whether its
 * header, once the step has been reached, is marked complete or as holding errors.
 */
@Component({
  selector: 'app-wizard-stepper',
  imports: [NgTemplateOutlet, IonIcon],
  providers: [{ provide: CdkStepper, useExisting: WizardStepperComponent }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'wizard-stepper.component.html',
  styleUrl: 'wizard-stepper.component.scss',
})
export class WizardStepperComponent extends CdkStepper implements AfterContentInit {
  protected readonly titleId = `wizard-step-title-${nextId}-`;
  protected readonly countId = `wizard-step-count-${nextId++}-`;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  /** The furthest step that has been on screen. */
  private readonly furthest = signal(0);
  /** Moves on whenever the validity of a step's group may have changed. */
  private readonly validity = signal(0);

  constructor() {
    super();
    addIcons({ alert, checkmark });
    this.selectionChange
      .pipe(takeUntilDestroyed())
      .subscribe(() =>
        afterNextRender({ write: () => this.showSelected() }, { injector: this.injector }),
      );
  }

  override ngAfterContentInit(): void {
    super.ngAfterContentInit();
    this.steps.changes
      .pipe(
        startWith(null),
        switchMap(() =>
          merge(...this.steps.map((step) => step.stepControl?.statusChanges ?? EMPTY)),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.validity.update((n) => n + 1));
  }

  /** Back to step 1 as if no step had been passed yet (the form was emptied). */
  restart(): void {
    this.furthest.set(0);
    this.selectedIndex = 0;
  }

  protected mark(index: number): StepMark {
    this.validity();
    const invalid = !!this.steps.get(index)?.stepControl?.invalid;
    return stepMark(index, this.selectedIndex, this.furthest(), invalid);
  }

  private showSelected(): void {
    // Only a step still selected once drawn counts as reached: a refused move has already gone back.
    this.furthest.update((furthest) => Math.max(furthest, this.selectedIndex));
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
