import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { guarded } from '../../core/busy/guarded';
import { devLog } from '../../core/debug/dev-log';
import { componentLoader, lazyComponent } from '../../core/lazy/lazy-component';
import { whenIdle } from '../../core/idle/when-idle';
import { capitalsMask } from '../../core/custom-validators/capitals-mask';
import { Masks } from '../../core/custom-validators/masks';
import { IonInputMaskDirective } from '../../directives/ion-input-mask.directive';
import { MaskSetting } from '../../directives/mask-setting';
import { mensagemOf } from '../../providers/base/mensagem';
import {
  ConsultaPublicaProvider,
  FiltroConsultaPublica,
} from '../../providers/consulta-publica/consulta-publica.provider';
import { BusyDirective } from '../../shared/components/busy-button/busy.directive';
import { ToastService } from '../../shared/toast/toast.service';
import { digitsOnly } from './digits-only';
import { resultCount } from './result-count';
import { SaidTextDirective } from './said-text.directive';

export const INFORME_UM_CAMPO = 'Informe ao menos um dos campos.';
export const NADA_ENCONTRADO = 'Nenhum dado foi encontrado.';
export const ERRO_INESPERADO = 'Ocorreu um erro inesperado nesta ação.';

const RESULTADOS = componentLoader(() =>
  import('./consulta-resultados.component').then((m) => m.ConsultaResultadosComponent),
);

function hasInput(filtro: FiltroConsultaPublica): boolean {
  return Object.values(filtro).some((value) => value !== null && value !== '');
}

/** Anyone's search of registered contracts by CPF, e-mail, chassis or contract number. */
@Component({
  selector: 'app-consulta-page',
  host: { class: 'ion-page' },
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonInput,
    IonInputMaskDirective,
    IonButton,
    BusyDirective,
    NgComponentOutlet,
    SaidTextDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'consulta.page.html',
  styleUrl: 'consulta.page.scss',
})
export class ConsultaPage {
  private readonly provider = inject(ConsultaPublicaProvider);
  private readonly toasts = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  /** Each field holds `null` until it is first edited. */
  readonly consultaForm = new FormGroup({
    cpfCnpj: new FormControl<string | null>(null),
    email: new FormControl<string | null>(null),
    chassi: new FormControl<string | null>(null),
    numeroContrato: new FormControl<string | null>(null),
  });

  protected readonly cpfMask: MaskSetting = { mask: Masks.cpf, guide: false };
  protected readonly contratoMask: MaskSetting = digitsOnly;
  /** The chassis as written on the vehicle: capitals, no spaces. */
  protected readonly chassiMask: MaskSetting = { mask: capitalsMask, guide: false };

  /** The records of the last answer, as they came. */
  readonly consulta = signal<readonly unknown[]>([]);
  /**
   * The count said after each answer. A fresh `id` puts a fresh text into the live region, so a
   * second answer with as many contracts is announced too.
   */
  protected readonly contagem = signal({ id: 0, text: '' });

  /** A query is under way; "Consultar" waits for its outcome. */
  readonly consultando = signal(false);

  /** Set at the first idle moment of the screen. */
  private readonly idle = signal(false);
  /** The list of answers: built hidden while the screen is idle, so that an answer only fills it. */
  protected readonly resultados = lazyComponent(
    RESULTADOS,
    () => this.idle() || this.consultando() || this.consulta().length > 0,
  );

  constructor() {
    this.destroyRef.onDestroy(whenIdle(() => this.idle.set(true)));
  }

  /** "Consultar"; a tap while a query is under way does nothing. */
  consultar(): Promise<void> {
    return guarded(this.consultando, () => this.consultarOnce());
  }

  private async consultarOnce(): Promise<void> {
    const filtro: FiltroConsultaPublica = this.consultaForm.getRawValue();
    devLog('Consulta pública:', filtro);
    if (!hasInput(filtro)) {
      this.toastMessage(INFORME_UM_CAMPO);
      return;
    }
    const outcome = await this.provider.consultar(filtro);
    if (this.destroyRef.destroyed) return;
    if (outcome.ok) {
      // Written once the screen is idle: with a debugger attached, the console's copy of thousands
      // of records would hold up the rows.
      const body = outcome.value;
      whenIdle(() => devLog('Resultado da consulta pública:', body));
      const records = Array.isArray(outcome.value) ? outcome.value : [];
      if (Array.isArray(outcome.value) && records.length === 0) this.toastMessage(NADA_ENCONTRADO);
      this.consulta.set(records);
      this.contagem.update(({ id }) => ({ id: id + 1, text: resultCount(records.length) }));
    } else {
      devLog('Falha na consulta pública:', outcome.failure);
      this.toastMessage(mensagemOf(outcome.failure.body) ?? ERRO_INESPERADO);
    }
  }

  toastMessage(text: string): void {
    void this.toasts.show(text);
  }
}
