import { afterNextRender, DestroyRef, inject, Injector, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, ValidatorFn } from '@angular/forms';
import { merge } from 'rxjs';

import { describeError } from '../../core/errors/describe-error';
import { Timers } from '../../platform/timers/timers';
import { EnvioDiretoService } from '../../providers/envio-direto/envio-direto.service';
import { Rascunho, RascunhoService } from '../../providers/rascunho/rascunho.service';
import { recusaDe } from './campo-recusado';
import { RascunhoAutosave } from './rascunho-autosave';
import { GroupName, STEPS } from './registrar-contrato.fields';
import { WizardGroup } from './registrar-contrato.form';
import { WizardStepperComponent } from './wizard-stepper.component';

/** How long a draft waits for the check of a send left unanswered before it is put back anyway. */
const VERIFICACAO_ESPERA_MS = 5000;

/** What the draft reads and writes of its wizard. */
export interface DraftHost {
  readonly groups: Readonly<Record<GroupName, WizardGroup>>;
  readonly stepper: WizardStepperComponent | undefined;
  readonly destroyed: boolean;
  readonly usuario: string | null;
  valores(): Record<GroupName, unknown>;
  patch(grupos: Readonly<Partial<Record<GroupName, unknown>>>): void;
  reset(): void;
}

/** A field keeps the registry's refusal while it holds the value that was refused. */
function recusadoEnquanto(valor: unknown): ValidatorFn {
  const refused = JSON.stringify(valor ?? null);
  return (control) =>
    JSON.stringify(control.value ?? null) === refused ? { recusado: true } : null;
}

/**
 * The wizard's draft: put back when the wizard opens, sealed per user name shortly after every
 * change, and replaced when another screen puts a contract to correct in its place. A draft of a
 * refused contract also carries the registry's message, and the field it names stays marked.
 * Create it where `inject` is available.
 */
export class WizardDraft {
  /** A draft was put back into the form, and the bar that says so is showing. */
  readonly restored = signal(false);
  /** What the registry said of the contract being corrected, shown above the steps. */
  readonly recusa = signal<string | undefined>(undefined);
  /** The field the refusal named, and the rule that keeps it marked. */
  private campoRecusado: { control: AbstractControl; rule: ValidatorFn } | undefined;

  private readonly rascunhos = inject(RascunhoService);
  private readonly envios = inject(EnvioDiretoService);
  private readonly timers = inject(Timers);
  private readonly autosave = new RascunhoAutosave(this.rascunhos, this.timers, () =>
    this.snapshot(),
  );
  /** The lists have landed and the user's draft, if any, is in the form. */
  private settled = false;
  /** A draft is being put back: its values are no change to save. */
  private restoring = false;

  constructor(
    private readonly wizard: DraftHost,
    private readonly injector: Injector,
  ) {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.autosave.flush());
    this.watchForChanges(destroyRef);
    this.rascunhos.substituido$.pipe(takeUntilDestroyed()).subscribe((usuario) => {
      if (usuario === this.wizard.usuario && this.settled) void this.reload(usuario);
    });
  }

  /**
   * Once the lists have all landed puts back the user's draft, if there is one; only then are
   * changes saved as the draft.
   */
  async open(usuario: string, listsIn: Promise<void>): Promise<void> {
    // A send left unanswered is being checked: a contract found registered must not come back.
    await this.settledOrLater(this.envios.settled());
    if (this.wizard.destroyed) return;
    const rascunho = await this.read(usuario);
    await listsIn;
    if (this.wizard.destroyed) return;
    if (rascunho) this.restore(rascunho);
    this.autosave.begin(usuario, rascunho ?? undefined);
    this.settled = true;
  }

  /** Something changed outside the groups' values (the step): saved with the next pause. */
  changed(): void {
    this.autosave.changed();
  }

  /** Empties the form to its first values, back on step 1, and forgets the draft. */
  async discard(): Promise<void> {
    this.restored.set(false);
    this.forgetRecusa();
    this.wizard.reset();
    await this.autosave.discard();
  }

  /** The contract was registered or queued: the draft goes, and nothing saves it again. */
  finish(): Promise<void> {
    return this.autosave.finish();
  }

  /** Another screen put a draft in place of this one's (a contract to correct): show it. */
  private async reload(usuario: string): Promise<void> {
    this.autosave.cancelPending();
    const rascunho = await this.read(usuario);
    if (this.wizard.destroyed || !rascunho) return;
    this.restore(rascunho);
    this.autosave.begin(usuario, rascunho);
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

  private read(usuario: string): Promise<Rascunho | null> {
    return this.rascunhos.read(usuario).catch((error: unknown) => {
      console.error('Falha ao ler o rascunho', describeError(error));
      return null;
    });
  }

  private restore(rascunho: Rascunho): void {
    this.restoring = true;
    try {
      this.wizard.patch(rascunho.grupos as Partial<Record<GroupName, unknown>>);
    } finally {
      this.restoring = false;
    }
    this.restored.set(true);
    const stepper = this.wizard.stepper;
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
    const control = campo && this.wizard.groups[campo.grupo].get([...campo.caminho]);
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

  /** The draft of the form as it is now, once the user has changed something in it. */
  private snapshot(): Rascunho | null {
    const groups = Object.values(this.wizard.groups);
    if (!this.restored() && !groups.some((group) => group.dirty)) return null;
    const recusa = this.recusa();
    return {
      etapa: this.wizard.stepper?.selectedIndex ?? 0,
      grupos: this.wizard.valores(),
      salvoEm: Date.now(),
      ...(recusa === undefined ? {} : { recusa }),
    };
  }

  private watchForChanges(destroyRef: DestroyRef): void {
    merge(...Object.values(this.wizard.groups).map((group) => group.valueChanges))
      .pipe(takeUntilDestroyed(destroyRef))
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
    destroyRef.onDestroy(() => {
      window.removeEventListener('pagehide', onHide);
      document.removeEventListener('visibilitychange', onVisibility);
    });
  }
}
