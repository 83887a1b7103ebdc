import { computed, DestroyRef, inject, Injectable, Injector, Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormGroup } from '@angular/forms';
import { filter } from 'rxjs';

import { ContratoUnico } from '../../models/contrato-unico';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { EnvioDiretoService } from '../../providers/envio-direto/envio-direto.service';
import { NetworkProvider } from '../../providers/network/network.provider';
import { SessionService } from '../../providers/session/session.service';
import { AppRoot } from '../../shell/app-root.service';
import { cidadesDaUf } from './cidades-da-uf';
import { GruposContrato, montarContrato } from './montar-contrato';
import { GroupName, Lookup, OptionList, STEPS } from './registrar-contrato.fields';
import { buildGroup, initialValue, WizardGroup } from './registrar-contrato.form';
import { cascadesOf, isEmpty, onChange, selectionsOf, stateIdOf, valueOf } from './wizard-cascades';
import { WizardDraft } from './wizard-draft';
import { WizardEnvio } from './wizard-envio';
import { ReferenceRecord, WizardLookups } from './wizard-lookups';
import { OptionSource, WizardStep, wizardSteps } from './wizard-steps';
import { WizardStepperComponent } from './wizard-stepper.component';

/** Re-runs the rules of every field of a group, nested groups included, in order. */
export function revalidate(control: AbstractControl): void {
  if (control instanceof FormGroup) {
    for (const child of Object.values(control.controls)) revalidate(child);
  } else {
    control.updateValueAndValidity();
  }
}

/**
 * Everything one registration wizard knows, for as long as its screen lives: the seven groups
 * built from the field table, the reference lists behind their selections and the cascades
 * between them, the draft, and "Finalizar". Provided by the screen, one per screen.
 */
@Injectable()
export class WizardStore {
  private readonly destroyRef = inject(DestroyRef);
  private readonly root = inject(AppRoot);
  /** The main tab layout this wizard belongs to. */
  private readonly layoutId = this.root.layout().id;

  readonly groups = Object.fromEntries(
    STEPS.map((step) => [step.group, buildGroup(step.spec)]),
  ) as Record<GroupName, WizardGroup>;
  readonly lookups = new WizardLookups();
  /** The options of every list the selections draw from, by the list's name. */
  readonly listas: Readonly<Record<OptionList, Signal<readonly ReferenceRecord[]>>>;
  /** The steps as the screen lays them out, built once. */
  readonly steps: readonly WizardStep[];

  /** The user name of the login, whose draft and kept lists this wizard uses. */
  usuario: string | null = null;
  /**
   * Whether the device is online, as the connectivity stream last said. It starts from the
   * stream's latest value rather than unknown, so a wizard opened while online is not taken as
   * offline just because nothing changed since.
   */
  hasInternet: boolean;
  private stepperOf: () => WizardStepperComponent | undefined = () => undefined;
  /** While a draft is put back, the cascades leave the restored cities in place. */
  private patching = false;

  readonly draft: WizardDraft;
  readonly envio: WizardEnvio;

  constructor() {
    this.listas = this.buildLists();
    const source: OptionSource = {
      options: (list) => this.listas[list],
      status: (list) => {
        const lookup = this.lookupOf(list);
        return computed(() => this.lookups.status(lookup));
      },
      retry: (list) => this.lookups.retry(this.lookupOf(list)),
    };
    this.steps = wizardSteps(this.groups, source);
    this.setUpCascades();

    const network = inject(NetworkProvider);
    this.hasInternet = network.lastValue;
    network.hasInternet$.pipe(takeUntilDestroyed()).subscribe((value) => {
      this.hasInternet = value;
      console.log('Acesso a internet: ' + (value ? 'Sim' : 'Não'));
      if (value) this.lookups.refreshStale();
    });
    // A login over the expired session: ask again, with the new token, for what failed.
    inject(SessionService)
      .renewed$.pipe(takeUntilDestroyed())
      .subscribe(() => this.lookups.refreshStale());

    this.draft = new WizardDraft(this, inject(Injector));
    this.envio = new WizardEnvio(this);
    // A send of this contract that went unanswered turned out registered: this wizard is done.
    inject(EnvioDiretoService)
      .confirmado$.pipe(
        filter((c) => c.usuario === this.usuario && c.numero === this.numeroNoFormulario()),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.finished();
        this.startAfresh();
      });
    void this.open(inject(KeyValueStore));
  }

  get destroyed(): boolean {
    return this.destroyRef.destroyed;
  }

  get destino(): ReferenceRecord | undefined {
    return this.lookups.destino();
  }

  /** True when all seven groups are valid. */
  get valid(): boolean {
    return STEPS.every((step) => this.groups[step.group].valid);
  }

  get stepper(): WizardStepperComponent | undefined {
    return this.stepperOf();
  }

  /** The screen's step container, which the draft reads and moves. */
  attach(stepper: () => WizardStepperComponent | undefined): void {
    this.stepperOf = stepper;
  }

  /** The values of the seven groups, by group name. */
  valores(): Record<GroupName, unknown> {
    return Object.fromEntries(
      STEPS.map((step) => [step.group, this.groups[step.group].getRawValue()]),
    ) as Record<GroupName, unknown>;
  }

  /** The contract record of the current values; the form itself is left as it is. */
  montarContrato(): ContratoUnico {
    return montarContrato(this.valores() as unknown as GruposContrato, this.destino);
  }

  /** Puts values into the groups, the cascades leaving the cities beside the states as given. */
  patch(grupos: Readonly<Partial<Record<GroupName, unknown>>>): void {
    this.patching = true;
    try {
      for (const step of STEPS) {
        const value = grupos[step.group];
        if (value) this.groups[step.group].patchValue(value as never);
      }
    } finally {
      this.patching = false;
    }
  }

  /** Every group back to its first values, and the wizard on step 1. */
  reset(): void {
    for (const step of STEPS) this.groups[step.group].reset(initialValue(step.spec));
    this.stepper?.restart();
    revalidate(this.groups.formAgente);
  }

  /** The contract was registered or queued: its draft goes, and nothing saves it again. */
  finished(): void {
    void this.draft.finish();
  }

  /** A fresh main layout, unless this wizard's layout has already left the root. */
  startAfresh(): void {
    if (!this.destroyed && this.root.holds(this.layoutId)) this.root.resetRoot();
  }

  /**
   * Reads the user name and asks for the lists; the user's draft, if any, is put back once they
   * have all landed.
   */
  private async open(store: KeyValueStore): Promise<void> {
    const usuario = await store.get<unknown>('username').catch(() => null);
    if (this.destroyed) return;
    this.usuario = typeof usuario === 'string' && usuario !== '' ? usuario : null;
    const listsIn = this.lookups.start(this.usuario);
    if (this.usuario !== null) await this.draft.open(this.usuario, listsIn);
  }

  /** The contract number the form holds now. */
  private numeroNoFormulario(): unknown {
    return this.groups.formContrato.get('numero')?.value;
  }

  /** The reference list behind each list on screen, as the field table names it. */
  private lookupOf(list: OptionList): Lookup {
    return selectionsOf(this.groups).find(({ spec }) => spec.options === list)!.spec.lookup!;
  }

  /**
   * One signal per list on screen: a whole reference list, or for a city the cities of the state
   * beside it, narrowed again whenever that state or the cities change.
   */
  private buildLists(): Record<OptionList, Signal<readonly ReferenceRecord[]>> {
    const listas = {} as Record<OptionList, Signal<readonly ReferenceRecord[]>>;
    for (const { spec, holder } of selectionsOf(this.groups)) {
      const list = spec.options!;
      if (listas[list]) continue;
      const records = this.lookups.list(spec.lookup!);
      if (spec.lookup !== 'cidades' || spec.cascadesFrom === undefined) {
        listas[list] = records;
        continue;
      }
      const uf = valueOf(holder.get(spec.cascadesFrom)!, this.destroyRef);
      listas[list] = computed(() => cidadesDaUf(records(), stateIdOf(uf())));
    }
    return listas;
  }

  /** A new state empties the city beside it; a new contract type brings its forms. */
  private setUpCascades(): void {
    for (const { spec, field, from } of cascadesOf(this.groups)) {
      onChange(from, this.destroyRef, (value) => {
        if (spec.lookup !== 'formas') {
          if (!this.patching) field.setValue(null);
        } else if (isEmpty(value)) {
          this.lookups.clearFormas();
          field.setValue(null);
        } else {
          const codigo = (value as ReferenceRecord)['codigo'] as string | number;
          void this.lookups.loadFormas(codigo);
        }
      });
    }
  }
}
