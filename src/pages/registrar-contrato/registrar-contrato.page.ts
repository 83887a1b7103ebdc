import { CdkStep, StepperSelectionEvent } from '@angular/cdk/stepper';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  viewChild,
} from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { dataHora } from '../../core/format/data-hora';
import { ContratoUnico } from '../../models/contrato-unico';
import { BusyDirective } from '../../shared/components/busy-button/busy.directive';
import { DYNAMIC_FORM_DIRECTIVES } from '../../shared/components/dynamic-form/dynamic-form';
import { ToastService } from '../../shared/toast/toast.service';
import { RetornoLocals } from '../../shell/retorno-contrato-locals';
import { RetornoContratoPresenter } from '../../shell/retorno-contrato.presenter';
import { LayoutTitleDirective } from '../tab-layout/layout-title';
import { PhonePasteDirective } from './phone-paste.directive';
import { GroupName, STEPS } from './registrar-contrato.fields';
import { WizardGroup } from './registrar-contrato.form';
import { unMask } from './un-mask';
import { WizardFieldComponent } from './wizard-field.component';
import { ReferenceRecord } from './wizard-lookups';
import { revalidate, WizardStore } from './wizard-store';
import { WizardStepperComponent } from './wizard-stepper.component';

const STEP_GATE_MESSAGE = 'Há campos obrigatórios a serem preenchidos!';

/**
 * The registration wizard: seven steps, one group of fields each. What it knows lives in its
 * `WizardStore`; the screen lays the steps out and refuses to stay on a step whose previous step
 * is not complete.
 */
@Component({
  selector: 'app-registrar-contrato-page',
  host: { class: 'ion-page' },
  imports: [
    ReactiveFormsModule,
    LayoutTitleDirective,
    IonContent,
    IonButton,
    BusyDirective,
    CdkStep,
    WizardStepperComponent,
    WizardFieldComponent,
    PhonePasteDirective,
    DYNAMIC_FORM_DIRECTIVES,
  ],
  providers: [WizardStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'registrar-contrato.page.html',
  styleUrl: 'registrar-contrato.page.scss',
})
export class RegistrarContratoPage {
  readonly store = inject(WizardStore);
  private readonly toasts = inject(ToastService);
  private readonly presenter = inject(RetornoContratoPresenter);
  private readonly destroyRef = inject(DestroyRef);

  readonly stepper = viewChild(WizardStepperComponent);

  readonly formAgente = this.store.groups.formAgente;
  readonly formVeiculo = this.store.groups.formVeiculo;
  readonly formContrato = this.store.groups.formContrato;
  readonly formDevedor = this.store.groups.formDevedor;
  readonly formCredor = this.store.groups.formCredor;
  readonly formTerceiroGarantidor = this.store.groups.formTerceiroGarantidor;
  readonly formDadosComplementares = this.store.groups.formDadosComplementares;

  /** The steps as the template lays them out, built once. */
  protected readonly wizard = this.store.steps;
  readonly restored = this.store.draft.restored;
  readonly recusa = this.store.draft.recusa;
  readonly finalizando = this.store.envio.finalizando;
  protected readonly keptSince = this.store.lookups.keptSince;
  protected readonly dataHora = dataHora;

  constructor() {
    this.store.attach(() => this.stepper());
    afterNextRender(() => revalidate(this.formAgente));
  }

  /** Whether the device is online, as the connectivity stream last said. */
  get hasInternet(): boolean {
    return this.store.hasInternet;
  }

  get destino(): ReferenceRecord | undefined {
    return this.store.destino;
  }

  /** True when all seven groups are valid. */
  get valid(): boolean {
    return this.store.valid;
  }

  group(name: GroupName): WizardGroup {
    return this.store.groups[name];
  }

  /** Refuses to stay on a step whose previous step is not complete; shows the errors otherwise. */
  protected stepChanged(event: StepperSelectionEvent): void {
    const n = event.selectedIndex;
    this.store.draft.changed();
    if (n === 0) return;
    if (this.group(STEPS[n - 1]!.group).invalid) {
      queueMicrotask(() => {
        const stepper = this.stepper();
        if (!this.destroyRef.destroyed && stepper) stepper.selectedIndex = n - 1;
      });
      void this.toastMessage(STEP_GATE_MESSAGE);
      return;
    }
    // The step's fields are shown once the selection has been rendered.
    queueMicrotask(() => revalidate(this.group(STEPS[n]!.group)));
  }

  protected next(): void {
    this.stepper()?.next();
  }

  protected previous(): void {
    this.stepper()?.previous();
  }

  toastMessage(message: string): Promise<void> {
    return this.toasts.show(message);
  }

  unMask(value: unknown): unknown {
    return unMask(value);
  }

  /** The contract record of the current values; the form itself is left as it is. */
  montarContrato(): ContratoUnico {
    return this.store.montarContrato();
  }

  /**
   * "Finalizar": sends the contract, or offers to queue it when there is no connection. Until
   * the outcome is on screen a second tap does nothing.
   */
  finalizar(): Promise<void> {
    return this.store.envio.finalizar();
  }

  /** Empties the form to its first values, back on step 1, and forgets the draft. */
  discardRascunho(): Promise<void> {
    return this.store.draft.discard();
  }

  /** Shows a result list above everything; completes once it is on screen. */
  presentModal(locals: RetornoLocals): Promise<void> {
    return this.presenter.present(locals);
  }
}
