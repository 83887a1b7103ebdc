/*
 * Drives the wizard's stepper onto each step from both sides and checks the gate: the page stays
 * on a step only if the group before it is valid. `MOVES` supplies the cases, `wizardOn` prepares
 * a fully valid wizard beside the target step, and the test then spoils the preceding group where
 * the case asks for it. The outcome is read from the selected step, the toasts and the groups that
 * announce a value again.
 */
import { CdkStep } from '@angular/cdk/stepper';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FakeCredentialStore } from '../../platform/testing/provide-fake-platform';
import { ToastService } from '../../shared/toast/toast.service';
import { FakeToastService } from '../../testing/fake-toast.service';
import { provideTestApp } from '../../testing/provide-test-app';
import { SessionService } from '../../providers/session/session.service';
import { settle } from '../../testing/settle';
import { GroupName, STEPS } from './registrar-contrato.fields';
import { RegistrarContratoPage } from './registrar-contrato.page';
import { gruposPreenchidos } from './testing/grupos-contrato';
import { WizardStepperComponent } from './wizard-stepper.component';

const GATE = 'Há campos obrigatórios a serem preenchidos!';

/** One value per group that makes the group invalid. */
const SPOILERS: Record<GroupName, [path: string, value: unknown]> = {
  formAgente: ['agenteFinanceiro', null],
  formVeiculo: ['chassi', ''],
  formContrato: ['numero', ''],
  formDevedor: ['nome', ''],
  formCredor: ['endereco.cep', ''],
  formTerceiroGarantidor: ['cnpj', '123'],
  formDadosComplementares: ['taxaMulta', ''],
};

type Move = 'Próximo' | 'Voltar';

/** Every move onto step n, forward and back, with the group before it valid or not. */
const MOVES: [n: number, move: Move, before: 'valid' | 'invalid'][] = [];
// The first step cannot be reached by going forward, nor the last by going back. Seven steps thus
// give six moves each way, and 24 cases with the two validity states.
for (let n = 0; n < STEPS.length; n++) {
  for (const before of ['valid', 'invalid'] as const) {
    if (n > 0) MOVES.push([n, 'Próximo', before]);
    if (n < STEPS.length - 1) MOVES.push([n, 'Voltar', before]);
  }
}

describe('RegistrarContratoPage step gating', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideTestApp()] });
    // The template keeps just the stepper, its steps and the `selectionChange` binding, so
    // `stepChanged` runs on real stepper events without any fields on screen.
    TestBed.overrideComponent(RegistrarContratoPage, {
      set: {
        template: `
          <app-wizard-stepper (selectionChange)="stepChanged($event)">
            @for (step of wizard; track step.name) {
              <cdk-step [label]="step.label" />
            }
          </app-wizard-stepper>
        `,
        imports: [WizardStepperComponent, CdkStep],
      },
    });
    await TestBed.compileComponents();
    TestBed.inject(FakeCredentialStore).seed('token', 'T-9');
    TestBed.inject(SessionService).loggedIn('ana', 'T-9');
  });

  /** A wizard with every group valid, on step `index`. */
  async function wizardOn(index: number): Promise<RegistrarContratoPage> {
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(RegistrarContratoPage);
    // The stepper has to be rendered before `page.stepper()` can return it.
    fixture.autoDetectChanges();
    const page = fixture.componentInstance;
    await settle();
    for (const [name, value] of Object.entries(gruposPreenchidos())) {
      page.group(name as GroupName).setValue(value as never);
    }
    for (const request of http.match(() => true)) request.flush([]);
    // This selection also passes through `stepChanged`, so the groups must be filled first or the
    // page would move back from `index`.
    page.stepper()!.selectedIndex = index;
    await settle();
    expect(page.valid).toBe(true);
    return page;
  }

  it.each(MOVES)('onto step %i with "%s", the step before it %s', async (n, move, before) => {
    const page = await wizardOn(move === 'Próximo' ? n - 1 : n + 1);
    // Step 0 has no group before it, so its "invalid" case spoils nothing and the move must
    // succeed.
    const checked = n > 0 ? STEPS[n - 1]!.group : undefined;
    if (before === 'invalid' && checked) {
      const [path, value] = SPOILERS[checked];
      page.group(checked).get(path)!.setValue(value);
    }
    // Subscribed after the spoiling `setValue`, whose own announcement would otherwise be counted
    // as a revalidation.
    const revalidated = new Set<string>();
    for (const step of STEPS) {
      page.group(step.group).valueChanges.subscribe(() => revalidated.add(step.group));
    }
    const toasts = TestBed.inject(ToastService) as unknown as FakeToastService;
    // Drops anything shown during preparation, so that only toasts of the move are compared.
    toasts.shown.length = 0;

    if (move === 'Próximo') page.stepper()!.next();
    else page.stepper()!.previous();
    await settle();

    const refused = before === 'invalid' && n > 0;
    // Going back from step 4 to 3 with the group of step 2 invalid ends on step 2. That second
    // selection passes the gate because the group of step 1 is valid, so there is one toast and
    // only the group of step 2 is revalidated.
    expect(page.stepper()!.selectedIndex).toBe(refused ? n - 1 : n);
    expect(toasts.shown.map((toast) => toast.message)).toEqual(refused ? [GATE] : []);
    // Where it stays, its group shows its errors at once; step 1 has nothing to check.
    const shown = refused ? n - 1 : n;
    expect([...revalidated]).toEqual(shown > 0 ? [STEPS[shown]!.group] : []);
  });
});
