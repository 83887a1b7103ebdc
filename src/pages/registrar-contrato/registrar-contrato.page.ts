import { CdkStep, StepperSelectionEvent } from '@angular/cdk/stepper';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormGroup, ReactiveFormsModule, ValidatorFn } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { filter, merge } from 'rxjs';

import { AppRoot } from '../../shell/app-root.service';
import { guarded } from '../../core/busy/guarded';
import { describeError } from '../../core/errors/describe-error';
import { dataHora } from '../../core/format/data-hora';
import { ContratoUnico } from '../../models/contrato-unico';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { Timers } from '../../platform/timers/timers';
import { ContratoProvider } from '../../providers/contrato/contrato.provider';
import { protocoloOf } from '../../providers/contrato/protocolo';
import { semResposta } from '../../providers/contrato/sem-resposta';
import { RegistroConfirmado } from '../../providers/consulta-publica/registro-confirmado';
import {
  EnvioDiretoService,
  linhaDoProtocolo,
  Marca,
  SUCESSO_TITULO,
} from '../../providers/envio-direto/envio-direto.service';
import { NetworkProvider } from '../../providers/network/network.provider';
import { OfflineQueueService } from '../../providers/offline-queue/offline-queue.service';
import { Rascunho, RascunhoService } from '../../providers/rascunho/rascunho.service';
import { SessionService } from '../../providers/session/session.service';
import { DYNAMIC_FORM_DIRECTIVES } from '../../shared/components/dynamic-form/dynamic-form';
import { BusyDirective } from '../../shared/components/busy-button/busy.directive';
import { ToastService } from '../../shared/toast/toast.service';
import { RetornoLocals } from '../../shell/retorno-contrato-locals';
import { RetornoContratoPresenter } from '../../shell/retorno-contrato.presenter';
import { recusaDe } from './campo-recusado';
import { GruposContrato, montarContrato } from './montar-contrato';
import { OfflineAlert } from './offline-alert.service';
import { PhonePasteDirective } from './phone-paste.directive';
import { RascunhoAutosave } from './rascunho-autosave';
import { GroupName, OptionList, STEPS } from './registrar-contrato.fields';
import { buildGroup, initialValue, WizardGroup } from './registrar-contrato.form';
import { unMask } from './un-mask';
import { cityRows, narrow, onChange } from './wizard-cascades';
import { WizardFieldComponent } from './wizard-field.component';
import { LookupName, ReferenceRecord, WizardLookups } from './wizard-lookups';
import { OptionSource, wizardSteps } from './wizard-steps';
import { WizardStepperComponent } from './wizard-stepper.component';
import { LayoutTitleDirective } from '../tab-layout/layout-title';

export type { ReferenceRecord } from './wizard-lookups';

const STEP_GATE_MESSAGE = 'Há campos obrigatórios a serem preenchidos!';
const INVALID_MESSAGE = 'Há campos obrigatórios a serem preenchidos!!';
const NO_DESTINATION_MESSAGE =
  'Não foi possível obter o destino do registro. Verifique a conexão e abra o registro novamente.';
const QUEUED_MESSAGE =
  'O contrato será registrado em segundo plano. Quando houver acesso a internet.';
/** How long a draft waits for the check of a send left unanswered before it is put back anyway. */
const VERIFICACAO_ESPERA_MS = 5000;

/** The lookup that fills each option list; the narrowed city lists come from the cities. */
const LOOKUP_OF: Record<OptionList, LookupName | 'formas'> = {
  agentes: 'agentes',
  situacoes: 'situacoes',
  ufs: 'ufs',
  especies: 'especies',
  marcas: 'marcas',
  tipos: 'tipos',
  formas: 'formas',
  cidadesPlaca: 'cidades',
  cidadesPagamento: 'cidades',
  cidadesLiberacaoCredito: 'cidades',
  cidadesDevedor: 'cidades',
  cidadesCredor: 'cidades',
  cidadesTerceiroGarantidor: 'cidades',
};

/** The rows of a failed registration: the service's list as it came, or its one item. */
function failureItems(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  return [body !== null && typeof body === 'object' ? body : {}];
}

/** A field keeps the registry's refusal while it holds the value that was refused. */
function recusadoEnquanto(valor: unknown): ValidatorFn {
  const refused = JSON.stringify(valor ?? null);
  return (control) =>
    JSON.stringify(control.value ?? null) === refused ? { recusado: true } : null;
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** Re-runs the rules of every field of a group, nested groups included, in order. */
function revalidate(control: AbstractControl): void {
  if (control instanceof FormGroup) {
    for (const child of Object.values(control.controls)) revalidate(child);
  } else {
    control.updateValueAndValidity();
  }
}

/** The registration wizard: seven steps, one group of fields each. */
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
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'registrar-contrato.page.html',
  styleUrl: 'registrar-contrato.page.scss',
})
export class RegistrarContratoPage {
  private readonly store = inject(KeyValueStore);
  private readonly toasts = inject(ToastService);
  private readonly contratos = inject(ContratoProvider);
  private readonly queue = inject(OfflineQueueService);
  private readonly presenter = inject(RetornoContratoPresenter);
  private readonly offlineAlert = inject(OfflineAlert);
  private readonly root = inject(AppRoot);
  private readonly envios = inject(EnvioDiretoService);
  private readonly registros = inject(RegistroConfirmado);
  private readonly timers = inject(Timers);
  private readonly injector = inject(Injector);
  /** The main tab layout this screen belongs to. */
  private readonly layoutId = this.root.layout().id;
  private readonly destroyRef = inject(DestroyRef);

  readonly stepper = viewChild(WizardStepperComponent);

  readonly formAgente = buildGroup(STEPS[0].spec);
  readonly formVeiculo = buildGroup(STEPS[1].spec);
  readonly formContrato = buildGroup(STEPS[2].spec);
  readonly formDevedor = buildGroup(STEPS[3].spec);
  readonly formCredor = buildGroup(STEPS[4].spec);
  readonly formTerceiroGarantidor = buildGroup(STEPS[5].spec);
  readonly formDadosComplementares = buildGroup(STEPS[6].spec);

  /** The user name of the login, whose draft and kept lists this screen uses. */
  private usuario: string | null = null;
  /**
   * Whether the device is online, as the connectivity stream last said. It starts from the
   * stream's latest value rather than unknown, so a screen opened while online is not taken as
   * offline just because nothing changed since.
   */
  hasInternet: boolean;

  readonly lookups = new WizardLookups(() => this.renarrowCities());
  readonly agentes = this.lookups.agentes;
  readonly situacoes = this.lookups.situacoes;
  readonly ufs = this.lookups.ufs;
  readonly cidades = this.lookups.cidades;
  readonly especies = this.lookups.especies;
  readonly marcas = this.lookups.marcas;
  readonly tipos = this.lookups.tipos;
  readonly formas = this.lookups.formas;
  readonly cidadesPlaca = signal<ReferenceRecord[]>([]);
  readonly cidadesPagamento = signal<ReferenceRecord[]>([]);
  readonly cidadesLiberacaoCredito = signal<ReferenceRecord[]>([]);
  readonly cidadesDevedor = signal<ReferenceRecord[]>([]);
  readonly cidadesCredor = signal<ReferenceRecord[]>([]);
  readonly cidadesTerceiroGarantidor = signal<ReferenceRecord[]>([]);
  private readonly cityRows = cityRows(this, this);

  private readonly optionSource: OptionSource = {
    options: (list) => this[list],
    status: (list) => computed(() => this.lookups.status(LOOKUP_OF[list])),
    retry: (list) => this.lookups.retry(LOOKUP_OF[list]),
  };
  /** The steps as the template lays them out, built once. */
  protected readonly wizard = wizardSteps(this, this.optionSource);

  /** A draft was put back into the form, and the bar that says so is showing. */
  readonly restored = signal(false);
  /** What the registry said of the contract being corrected, shown above the steps. */
  readonly recusa = signal<string | undefined>(undefined);
  /** The field the refusal named, and the rule that keeps it marked. */
  private campoRecusado: { control: AbstractControl; rule: ValidatorFn } | undefined;
  /** "Finalizar" was tapped and its outcome is not on screen yet. */
  readonly finalizando = signal(false);
  protected readonly keptSince = this.lookups.keptSince;
  protected readonly dataHora = dataHora;

  private readonly rascunhos = inject(RascunhoService);
  private readonly autosave = new RascunhoAutosave(this.rascunhos, this.timers, () =>
    this.snapshot(),
  );
  /** While a draft is put back, the cascades leave the restored cities in place. */
  private restoring = false;
  /** The lists have landed and the user's draft, if any, is in the form. */
  private draftSettled = false;

  constructor() {
    this.destroyRef.onDestroy(() => this.autosave.flush());
    const network = inject(NetworkProvider);
    this.hasInternet = network.lastValue;
    network.hasInternet$.pipe(takeUntilDestroyed()).subscribe((value) => {
      this.hasInternet = value;
      console.log('Acesso a internet: ' + (value ? 'Sim' : 'Não'));
      if (value) this.lookups.refreshStale();
    });
    inject(SessionService)
      .renewed$.pipe(takeUntilDestroyed())
      .subscribe(() => this.sessionRenewed());
    this.setUpCascades();
    this.watchForDraftChanges();
    this.rascunhos.substituido$.pipe(takeUntilDestroyed()).subscribe((usuario) => {
      if (usuario === this.usuario && this.draftSettled) void this.reloadDraft(usuario);
    });
    // A send of this contract that went unanswered turned out registered: this wizard is done.
    this.envios.confirmado$
      .pipe(
        filter((c) => c.usuario === this.usuario && c.numero === this.numeroNoFormulario()),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        void this.autosave.finish();
        this.startAfresh();
      });
    void this.firstShow();
    afterNextRender(() => revalidate(this.formAgente));
  }

  get destino(): ReferenceRecord | undefined {
    return this.lookups.destino();
  }

  /** True when all seven groups are valid. */
  get valid(): boolean {
    return STEPS.every((step) => this.group(step.group).valid);
  }

  group(name: GroupName): WizardGroup {
    return this[name];
  }

  /** Refuses to stay on a step whose previous step is not complete; shows the errors otherwise. */
  protected stepChanged(event: StepperSelectionEvent): void {
    const n = event.selectedIndex;
    this.autosave.changed();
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
    return montarContrato(this.valores() as unknown as GruposContrato, this.destino);
  }

  /**
   * "Finalizar": sends the contract, or offers to queue it when there is no connection. Until
   * the outcome is on screen a second tap does nothing.
   */
  finalizar(): Promise<void> {
    return guarded(this.finalizando, () => this.finalizarOnce());
  }

  /** Empties the form to its first values, back on step 1, and forgets the draft. */
  async discardRascunho(): Promise<void> {
    this.restored.set(false);
    this.forgetRecusa();
    for (const step of STEPS) this.group(step.group).reset(initialValue(step.spec));
    this.stepper()?.restart();
    revalidate(this.formAgente);
    await this.autosave.discard();
  }

  /** Shows a result list above everything; completes once it is on screen. */
  presentModal(locals: RetornoLocals): Promise<void> {
    return this.presenter.present(locals);
  }

  private async finalizarOnce(): Promise<void> {
    if (!this.valid) {
      void this.toastMessage(INVALID_MESSAGE);
      return;
    }
    if (this.destino === undefined) {
      void this.toastMessage(NO_DESTINATION_MESSAGE);
      return;
    }
    const contrato = this.montarContrato();
    if (this.hasInternet === true) await this.registrar(contrato);
    else await this.offerBackgroundRegistration(contrato);
  }

  private async registrar(contrato: ContratoUnico): Promise<void> {
    const usuario = this.usuario;
    // Kept before the request goes out: a reload before the answer must not lose the contract's fate.
    const marca = usuario === null ? undefined : await this.markSend(usuario, contrato);
    const outcome = await this.contratos.registrar(contrato);
    if (!outcome.ok && semResposta(outcome.failure.status)) {
      // No answer from the registry itself: the connection or a gateway failed, and the contract
      // may be registered all the same. Its mark stays until that is known.
      await this.offerBackgroundRegistration(contrato, marca, true);
      return;
    }
    if (!outcome.ok) {
      if (usuario !== null && marca?.incerto) {
        // An earlier send of it went unanswered: a refusal may only mean that it got through.
        const confirmacao = await this.registros.check(contrato);
        if (confirmacao.situacao === 'registrado') {
          await this.unmarkSend(usuario, marca);
          await this.envios.conclude(usuario, contrato, confirmacao.protocolo);
          return;
        }
        if (confirmacao.situacao === 'ausente') await this.unmarkSend(usuario, marca);
      } else if (usuario !== null && marca) {
        await this.unmarkSend(usuario, marca);
      }
      await this.presentModal({
        title: 'Os seguintes erros foram encontrados:',
        items: failureItems(outcome.failure.body),
      });
      return;
    }
    // Any 2xx registered the contract: leaving the wizard as it was would invite a duplicate.
    void this.autosave.finish();
    if (usuario !== null && marca) void this.unmarkSend(usuario, marca);
    await this.presentModal({
      title: SUCESSO_TITULO,
      items: [linhaDoProtocolo(protocoloOf(outcome.value.body))],
    });
    this.startAfresh();
  }

  private markSend(usuario: string, contrato: ContratoUnico): Promise<Marca | undefined> {
    return this.envios.mark(usuario, contrato).catch((error: unknown) => {
      console.error('Falha ao guardar o envio em curso', describeError(error));
      return undefined;
    });
  }

  private unmarkSend(usuario: string, marca: Marca): Promise<void> {
    return this.envios.unmark(usuario, marca.desde).catch((error: unknown) => {
      console.error('Falha ao remover o envio em curso', describeError(error));
    });
  }

  private async offerBackgroundRegistration(
    contrato: ContratoUnico,
    marca?: Marca,
    incerto = false,
  ): Promise<void> {
    if (!(await this.offlineAlert.ask())) return;
    try {
      // After a send that went unanswered the registry may hold it: the queue asks before sending.
      await this.queue.enqueue(contrato, { incerto });
    } catch (error: unknown) {
      console.error('Falha ao guardar o contrato', describeError(error));
      return;
    }
    // The queue answers for the contract from here on.
    if (this.usuario !== null && marca) void this.unmarkSend(this.usuario, marca);
    void this.autosave.finish();
    void this.toastMessage(QUEUED_MESSAGE);
    this.startAfresh();
  }

  /** A fresh main layout, unless this screen's layout has already left the root. */
  private startAfresh(): void {
    if (!this.destroyRef.destroyed && this.root.holds(this.layoutId)) this.root.resetRoot();
  }

  /**
   * Reads the user name, asks for the lists, and once they have all landed puts back the user's
   * draft, if there is one; only then are changes saved as the draft.
   */
  private async firstShow(): Promise<void> {
    const usuario = await this.store.get<unknown>('username').catch(() => null);
    if (this.destroyRef.destroyed) return;
    this.usuario = typeof usuario === 'string' && usuario !== '' ? usuario : null;
    const listsIn = this.lookups.start(this.usuario);
    if (this.usuario === null) return;
    // A send left unanswered is being checked: a contract found registered must not come back.
    await this.settledOrLater(this.envios.settled());
    if (this.destroyRef.destroyed) return;
    const rascunho = await this.readDraft(this.usuario);
    await listsIn;
    if (this.destroyRef.destroyed) return;
    if (rascunho) this.restore(rascunho);
    this.autosave.begin(this.usuario, rascunho ?? undefined);
    this.draftSettled = true;
  }

  /** Another screen put a draft in place of this one's (a contract to correct): show it. */
  private async reloadDraft(usuario: string): Promise<void> {
    this.autosave.cancelPending();
    const rascunho = await this.readDraft(usuario);
    if (this.destroyRef.destroyed || !rascunho) return;
    this.restore(rascunho);
    this.autosave.begin(usuario, rascunho);
  }

  /** A login over the expired session: ask again, with the new token, for what failed. */
  private sessionRenewed(): void {
    if (!this.destroyRef.destroyed) this.lookups.refreshStale();
  }

  private settledOrLater(check: Promise<void>): Promise<void> {
    return new Promise((resolve) => {
      const wait = this.timers.setTimeout(resolve, VERIFICACAO_ESPERA_MS);
      void check.finally(() => {
        this.timers.clearTimeout(wait);
        resolve();
      });
    });
  }

  private readDraft(usuario: string): Promise<Rascunho | null> {
    return this.rascunhos.read(usuario).catch((error: unknown) => {
      console.error('Falha ao ler o rascunho', describeError(error));
      return null;
    });
  }

  private restore(rascunho: Rascunho): void {
    this.restoring = true;
    try {
      for (const step of STEPS) {
        const value = rascunho.grupos[step.group];
        if (value) this.group(step.group).patchValue(value as never);
      }
    } finally {
      this.restoring = false;
    }
    this.restored.set(true);
    const stepper = this.stepper();
    const etapa = Math.min(rascunho.etapa, STEPS.length - 1);
    if (stepper && stepper.selectedIndex !== etapa) stepper.selectedIndex = etapa;
    this.markRecusa(rascunho.recusa);
  }

  /**
   * Shows what the registry said of a refused contract and marks the field it named: touched, and
   * in error for as long as it holds the value that was refused.
   */
  private markRecusa(mensagem: string | undefined): void {
    this.forgetRecusa();
    if (mensagem === undefined) return;
    this.recusa.set(mensagem);
    const campo = recusaDe([{ mensagem }])?.campo;
    const control = campo && this.group(campo.grupo).get([...campo.caminho]);
    if (!control) return;
    const rule = recusadoEnquanto(control.value);
    control.addValidators(rule);
    this.campoRecusado = { control, rule };
    control.markAsTouched();
    control.updateValueAndValidity();
    // Once the step is on screen, so that the field's display hears of it.
    afterNextRender(() => control.updateValueAndValidity(), { injector: this.injector });
  }

  private forgetRecusa(): void {
    this.recusa.set(undefined);
    if (!this.campoRecusado) return;
    const { control, rule } = this.campoRecusado;
    this.campoRecusado = undefined;
    control.removeValidators(rule);
    control.updateValueAndValidity();
  }

  /** The contract number the form holds now. */
  private numeroNoFormulario(): unknown {
    return this.formContrato.get('numero')?.value;
  }

  /** The values of the seven groups, by group name. */
  private valores(): Record<GroupName, unknown> {
    return Object.fromEntries(
      STEPS.map((step) => [step.group, this.group(step.group).getRawValue()]),
    ) as Record<GroupName, unknown>;
  }

  /** The draft of the form as it is now, once the user has changed something in it. */
  private snapshot(): Rascunho | null {
    const touched = this.restored() || STEPS.some((step) => this.group(step.group).dirty);
    if (!touched) return null;
    const recusa = this.recusa();
    return {
      etapa: this.stepper()?.selectedIndex ?? 0,
      grupos: this.valores(),
      salvoEm: Date.now(),
      ...(recusa === undefined ? {} : { recusa }),
    };
  }

  private watchForDraftChanges(): void {
    merge(...STEPS.map((step) => this.group(step.group).valueChanges))
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (!this.restoring) this.autosave.changed();
      });
    // A reload or a closed tab does not wait for the pause after the last change.
    const onHide = () => this.autosave.flush();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') this.autosave.flush();
    };
    window.addEventListener('pagehide', onHide);
    document.addEventListener('visibilitychange', onVisibility);
    this.destroyRef.onDestroy(() => {
      window.removeEventListener('pagehide', onHide);
      document.removeEventListener('visibilitychange', onVisibility);
    });
  }

  /** The cities arrived after states were chosen: the lists beside them fill in. */
  private renarrowCities(): void {
    for (const row of this.cityRows) {
      if (!isEmpty(row.uf.value)) narrow(row, this.cidades());
    }
  }

  private setUpCascades(): void {
    for (const row of this.cityRows) {
      onChange(row.uf, this.destroyRef, () => {
        narrow(row, this.cidades());
        if (!this.restoring) row.cidade.setValue(null);
      });
    }

    const formaContrato = this.formContrato.get('formaContrato')!;
    onChange(this.formContrato.get('tipoContrato')!, this.destroyRef, (value) => {
      if (isEmpty(value)) {
        this.lookups.clearFormas();
        formaContrato.setValue(null);
        return;
      }
      void this.lookups.loadFormas((value as ReferenceRecord)['codigo'] as string | number);
    });
  }
}
