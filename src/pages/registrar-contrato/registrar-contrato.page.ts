import { CdkStep, StepperSelectionEvent } from '@angular/cdk/stepper';
import {
  afterNextRender,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
  WritableSignal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AppRoot } from '../../app/app-root.service';
import { ContratoUnico } from '../../models/contrato-unico';
import { CredentialStore } from '../../platform/credential-store/credential-store';
import { AgenteFinanceiroProvider } from '../../providers/agente-financeiro/agente-financeiro.provider';
import { ServiceOutcome } from '../../providers/base/service-outcome';
import { CidadeProvider } from '../../providers/cidade/cidade.provider';
import { ContratoProvider } from '../../providers/contrato/contrato.provider';
import { protocoloOf } from '../../providers/contrato/protocolo';
import { DestinoProvider } from '../../providers/destino/destino.provider';
import { FormaContratoProvider } from '../../providers/forma-contrato/forma-contrato.provider';
import { MarcaModeloProvider } from '../../providers/marca-modelo/marca-modelo.provider';
import { NetworkProvider } from '../../providers/network/network.provider';
import { OfflineQueueService } from '../../providers/offline-queue/offline-queue.service';
import { TipoChassiProvider } from '../../providers/tipo-chassi/tipo-chassi.provider';
import { TipoContratoProvider } from '../../providers/tipo-contrato/tipo-contrato.provider';
import { TipoEspecieProvider } from '../../providers/tipo-especie/tipo-especie.provider';
import { UfProvider } from '../../providers/uf/uf.provider';
import { DYNAMIC_FORM_DIRECTIVES } from '../../shared/components/dynamic-form/dynamic-form';
import { ToastService } from '../../shared/toast/toast.service';
import { RetornoLocals } from '../retorno-contrato/retorno-contrato-locals';
import { RetornoContratoPresenter } from '../retorno-contrato/retorno-contrato.presenter';
import { cidadesDaUf } from './cidades-da-uf';
import { GruposContrato, montarContrato } from './montar-contrato';
import { OfflineAlert } from './offline-alert.service';
import { FieldSpec, GroupName, OptionList, STEPS } from './registrar-contrato.fields';
import { buildGroup, WizardGroup } from './registrar-contrato.form';
import { unMask } from './un-mask';
import { WizardFieldComponent } from './wizard-field.component';
import { WizardStepperComponent } from './wizard-stepper.component';

export type ReferenceRecord = Readonly<Record<string, unknown>>;

const STEP_GATE_MESSAGE = 'Há campos obrigatórios a serem preenchidos!';
const INVALID_MESSAGE = 'Há campos obrigatórios a serem preenchidos!!';
const NO_DESTINATION_MESSAGE =
  'Não foi possível obter o destino do registro. Verifique a conexão e abra o registro novamente.';
const QUEUED_MESSAGE =
  'O contrato será registrado em segundo plano. Quando houver acesso a internet.';

/** The rows of a failed registration: the service's list as it came, or its one item. */
function failureItems(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  return [body !== null && typeof body === 'object' ? body : {}];
}

function asList(body: unknown): ReferenceRecord[] {
  return Array.isArray(body) ? (body as ReferenceRecord[]) : [];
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
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    CdkStep,
    WizardStepperComponent,
    WizardFieldComponent,
    DYNAMIC_FORM_DIRECTIVES,
  ],
  templateUrl: 'registrar-contrato.page.html',
  styleUrl: 'registrar-contrato.page.scss',
})
export class RegistrarContratoPage {
  private readonly credentials = inject(CredentialStore);
  private readonly toasts = inject(ToastService);
  private readonly agentesProvider = inject(AgenteFinanceiroProvider);
  private readonly destinosProvider = inject(DestinoProvider);
  private readonly chassiProvider = inject(TipoChassiProvider);
  private readonly ufProvider = inject(UfProvider);
  private readonly cidadeProvider = inject(CidadeProvider);
  private readonly especieProvider = inject(TipoEspecieProvider);
  private readonly marcaProvider = inject(MarcaModeloProvider);
  private readonly tipoContratoProvider = inject(TipoContratoProvider);
  private readonly formaProvider = inject(FormaContratoProvider);
  private readonly contratos = inject(ContratoProvider);
  private readonly queue = inject(OfflineQueueService);
  private readonly presenter = inject(RetornoContratoPresenter);
  private readonly offlineAlert = inject(OfflineAlert);
  private readonly root = inject(AppRoot);
  /** The main tab layout this screen belongs to. */
  private readonly layoutId = this.root.layout().id;
  private readonly destroyRef = inject(DestroyRef);
  private destroyed = false;

  protected readonly steps = STEPS;
  readonly stepper = viewChild.required(WizardStepperComponent);

  readonly formAgente = buildGroup(STEPS[0].spec);
  readonly formVeiculo = buildGroup(STEPS[1].spec);
  readonly formContrato = buildGroup(STEPS[2].spec);
  readonly formDevedor = buildGroup(STEPS[3].spec);
  readonly formCredor = buildGroup(STEPS[4].spec);
  readonly formTerceiroGarantidor = buildGroup(STEPS[5].spec);
  readonly formDadosComplementares = buildGroup(STEPS[6].spec);

  token = '';
  destino: ReferenceRecord | undefined;
  /**
   * Whether the device is online, as the connectivity stream last said. It starts from the
   * stream's latest value rather than unknown, so a screen opened while online is not taken as
   * offline just because nothing changed since.
   */
  hasInternet: boolean;

  readonly agentes = signal<ReferenceRecord[]>([]);
  readonly situacoes = signal<ReferenceRecord[]>([]);
  readonly ufs = signal<ReferenceRecord[]>([]);
  readonly cidades = signal<ReferenceRecord[]>([]);
  readonly especies = signal<ReferenceRecord[]>([]);
  readonly marcas = signal<ReferenceRecord[]>([]);
  readonly tipos = signal<ReferenceRecord[]>([]);
  readonly formas = signal<ReferenceRecord[]>([]);
  readonly cidadesPlaca = signal<ReferenceRecord[]>([]);
  readonly cidadesPagamento = signal<ReferenceRecord[]>([]);
  readonly cidadesLiberacaoCredito = signal<ReferenceRecord[]>([]);
  readonly cidadesDevedor = signal<ReferenceRecord[]>([]);
  readonly cidadesCredor = signal<ReferenceRecord[]>([]);
  readonly cidadesTerceiroGarantidor = signal<ReferenceRecord[]>([]);

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    const network = inject(NetworkProvider);
    this.hasInternet = network.lastValue;
    network.hasInternet$.pipe(takeUntilDestroyed()).subscribe((value) => {
      this.hasInternet = value;
      console.log('Acesso a internet: ' + (value ? 'Sim' : 'Não'));
    });
    this.setUpCascades();
    void this.loadLists();
    afterNextRender(() => revalidate(this.formAgente));
  }

  /** True when all seven groups are valid. */
  get valid(): boolean {
    return STEPS.every((step) => this.group(step.group).valid);
  }

  group(name: GroupName): WizardGroup {
    return this[name];
  }

  protected fieldsOf(name: GroupName, nested?: 'endereco' | 'telefone'): readonly FieldSpec[] {
    const spec = STEPS.find((step) => step.group === name)!.spec;
    return (nested ? spec[nested] : spec.fields) ?? [];
  }

  protected controlOf(name: GroupName, key: string, nested?: string): FormControl<unknown> {
    const group: AbstractControl = this.group(name);
    return group.get(nested ? [nested, key] : [key]) as FormControl<unknown>;
  }

  protected optionsOf(list: OptionList | undefined): readonly ReferenceRecord[] {
    return list ? this[list]() : [];
  }

  /** Refuses to stay on a step whose previous step is not complete; shows the errors otherwise. */
  protected stepChanged(event: StepperSelectionEvent): void {
    const n = event.selectedIndex;
    if (n === 0) return;
    if (this.group(STEPS[n - 1]!.group).invalid) {
      queueMicrotask(() => {
        if (!this.destroyed) this.stepper().selectedIndex = n - 1;
      });
      void this.toastMessage(STEP_GATE_MESSAGE);
      return;
    }
    // The step's fields are shown once the selection has been rendered.
    queueMicrotask(() => revalidate(this.group(STEPS[n]!.group)));
  }

  protected next(): void {
    this.stepper().next();
  }

  protected previous(): void {
    this.stepper().previous();
  }

  toastMessage(message: string): Promise<void> {
    return this.toasts.show(message);
  }

  unMask(value: unknown): unknown {
    return unMask(value);
  }

  /** The contract record of the current values; the form itself is left as it is. */
  montarContrato(): ContratoUnico {
    const grupos = Object.fromEntries(
      STEPS.map((step) => [step.group, this.group(step.group).getRawValue()]),
    ) as unknown as GruposContrato;
    return montarContrato(grupos, this.destino);
  }

  /** "Finalizar": sends the contract, or offers to queue it when there is no connection. */
  async finalizar(): Promise<void> {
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

  /** Shows a result list above everything; completes once it is on screen. */
  presentModal(locals: RetornoLocals): Promise<void> {
    return this.presenter.present(locals);
  }

  private async registrar(contrato: ContratoUnico): Promise<void> {
    const outcome = await this.contratos.registrar(this.token, contrato);
    if (!outcome.ok) {
      await this.presentModal({
        title: 'Os seguintes erros foram encontrados:',
        items: failureItems(outcome.failure.body),
      });
      return;
    }
    // Any 2xx registered the contract: leaving the wizard as it was would invite a duplicate.
    const protocolo = protocoloOf(outcome.value.body);
    await this.presentModal({
      title: 'Contrato salvo com sucesso!!',
      items: [
        {
          mensagem: protocolo === undefined ? 'Protocolo não informado' : 'Protocolo ' + protocolo,
        },
      ],
    });
    this.startAfresh();
  }

  private async offerBackgroundRegistration(contrato: ContratoUnico): Promise<void> {
    if (!(await this.offlineAlert.ask())) return;
    try {
      await this.queue.enqueue(contrato);
    } catch (error: unknown) {
      console.error('Falha ao guardar o contrato', error instanceof Error ? error.message : error);
      return;
    }
    void this.toastMessage(QUEUED_MESSAGE);
    this.startAfresh();
  }

  /** A fresh main layout, unless this screen's layout has already left the root. */
  private startAfresh(): void {
    if (!this.destroyed && this.root.holds(this.layoutId)) this.root.resetRoot();
  }

  /** Reads the token, then asks for the eight lists at once; each answer lands when it comes. */
  private async loadLists(): Promise<void> {
    this.token = (await this.credentials.get('token').catch(() => null)) ?? '';
    if (this.destroyed) return;
    const token = this.token;
    const into =
      (target: WritableSignal<ReferenceRecord[]>) => (outcome: ServiceOutcome<unknown>) => {
        if (outcome.ok && !this.destroyed) target.set(asList(outcome.value));
      };
    void this.agentesProvider.getAgentes(token).then(into(this.agentes));
    void this.destinosProvider.getDestinos(token).then((outcome) => {
      if (!outcome.ok || this.destroyed) return;
      const found = asList(outcome.value).find(
        (d) => typeof d['nomeFantasia'] === 'string' && d['nomeFantasia'].includes('PR'),
      );
      if (found) this.destino = found;
    });
    void this.chassiProvider.getTiposChassi(token).then(into(this.situacoes));
    void this.ufProvider.getUfs(token).then(into(this.ufs));
    void this.cidadeProvider.getCidades(token).then(into(this.cidades));
    void this.especieProvider.getTiposEspecie(token).then(into(this.especies));
    void this.marcaProvider.getMarcas(token).then(into(this.marcas));
    void this.tipoContratoProvider.getTiposContrato(token).then(into(this.tipos));
  }

  private setUpCascades(): void {
    const endereco = (group: WizardGroup) => group.get('endereco') as FormGroup;
    const rows: [AbstractControl, AbstractControl, WritableSignal<ReferenceRecord[]>][] = [
      [this.formVeiculo.get('uf')!, this.formVeiculo.get('cidade')!, this.cidadesPlaca],
      [
        this.formContrato.get('ufLocalPagamento')!,
        this.formContrato.get('cidadeLocalPagamento')!,
        this.cidadesPagamento,
      ],
      [
        this.formContrato.get('ufLiberacaoCredito')!,
        this.formContrato.get('cidadeLiberacaoCredito')!,
        this.cidadesLiberacaoCredito,
      ],
      [
        endereco(this.formDevedor).get('uf')!,
        endereco(this.formDevedor).get('cidade')!,
        this.cidadesDevedor,
      ],
      [
        endereco(this.formCredor).get('uf')!,
        endereco(this.formCredor).get('cidade')!,
        this.cidadesCredor,
      ],
      [
        endereco(this.formTerceiroGarantidor).get('uf')!,
        endereco(this.formTerceiroGarantidor).get('cidade')!,
        this.cidadesTerceiroGarantidor,
      ],
    ];
    for (const [uf, cidade, list] of rows) {
      this.onChange(uf, (value) => {
        const id =
          value !== null && typeof value === 'object' ? (value as ReferenceRecord)['id'] : value;
        list.set(cidadesDaUf(this.cidades(), id));
        cidade.setValue(null);
      });
    }

    const formaContrato = this.formContrato.get('formaContrato')!;
    this.onChange(this.formContrato.get('tipoContrato')!, (value) => {
      if (isEmpty(value)) {
        this.formas.set([]);
        formaContrato.setValue(null);
        return;
      }
      const codigo = (value as ReferenceRecord)['codigo'] as string | number;
      void this.formaProvider.getFormas(this.token, codigo).then((outcome) => {
        if (outcome.ok && !this.destroyed) this.formas.set(asList(outcome.value));
      });
    });
  }

  /**
   * Runs `react` when the field's value really changes. Re-validation also announces the value,
   * and must not count as a change: it would empty the city beside a state the user kept.
   */
  private onChange(control: AbstractControl, react: (value: unknown) => void): void {
    let previous: unknown = control.value;
    control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value: unknown) => {
      if (value === previous) return;
      previous = value;
      react(value);
    });
  }
}
