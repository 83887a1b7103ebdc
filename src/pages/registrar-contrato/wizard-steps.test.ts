/*
 * Runs `wizardSteps` over real form groups built from `STEPS` and a fake option source, then
 * checks the result without rendering a template. `groups` supplies the controls and `source`
 * hands back both the source and the maps behind it, so a test can change a list after the steps
 * were built. Between them the tests cover the order of sections, which control a field holds,
 * where the phone group appears, and how a selection stays tied to its list.
 */
import { signal, WritableSignal } from '@angular/core';

import { ListStatus } from '../../shared/components/selection-dialog/list-status';
import { SelectionOption } from '../../shared/components/selection-dialog/selection-value';
import { GroupName, OptionList, STEPS } from './registrar-contrato.fields';
import { buildGroup, WizardGroup } from './registrar-contrato.form';
import { OptionSource, WizardStep, wizardSteps } from './wizard-steps';

/**
 * Builds new controls on each call, so a test that compares identities must pass the same result
 * to `wizardSteps` and to its expectations.
 */
function groups(): Record<GroupName, WizardGroup> {
  return Object.fromEntries(STEPS.map((step) => [step.group, buildGroup(step.spec)])) as Record<
    GroupName,
    WizardGroup
  >;
}

/** A source with one signal per list, made on first use, and a log of the lists asked again. */
function source() {
  const lists = new Map<OptionList, WritableSignal<readonly SelectionOption[]>>();
  const statuses = new Map<OptionList, WritableSignal<ListStatus>>();
  const retried: OptionList[] = [];
  // Returns the same signal each time for one list; a value set through the map therefore reaches
  // a field that took the signal earlier. `initial` counts on the first call only.
  const of = <T>(map: Map<OptionList, WritableSignal<T>>, list: OptionList, initial: T) => {
    if (!map.has(list)) map.set(list, signal(initial));
    return map.get(list)!;
  };
  const optionSource: OptionSource = {
    options: (list) => of(lists, list, []),
    status: (list) => of(statuses, list, 'loading' as ListStatus),
    retry: (list) => void retried.push(list),
  };
  return { optionSource, lists, statuses, retried };
}

/**
 * Turns a step into one line of text: sections are split by " | ", and "-" stands for a section
 * without a legend. An own section holding `cnpj` and `nome` gives "- cnpj nome".
 */
function layout(step: WizardStep): string {
  return step.sections
    .map((section) =>
      [section.legend ?? '-', ...section.fields.map((field) => field.spec.key)].join(' '),
    )
    .join(' | ');
}

describe('wizardSteps', () => {
  it('lays out each step as its own fields, then the address and phone fieldsets, skipping empty ones', () => {
    const steps = wizardSteps(groups(), source().optionSource);
    // The Credor line starts at "Endereço" because that step has no fields of its own, and an
    // empty part yields no section. The patterns pin only the first and last keys of the long
    // steps.
    expect(steps.map((step) => `${step.label}: ${layout(step)}`)).toEqual([
      'Agente Financeiro: - agenteFinanceiro',
      expect.stringMatching(/^Veículo: - chassi tipoChassi .* ufLicenciamento$/),
      expect.stringMatching(/^Contrato: - tipoContrato formaContrato .* email$/),
      'Devedor: - cnpj nome | Endereço cep logradouro numero complemento bairro uf cidade | Telefone ddd numero',
      'Credor: Endereço cep logradouro numero complemento bairro uf cidade | Telefone ddd numero',
      'Terceiro Garantidor: - codigo nome cnpj | Endereço cep logradouro numero complemento bairro uf cidade | Telefone ddd numero',
      expect.stringMatching(/^Dados Complementares: - cotaConsorcio .* correcaoMonetaria$/),
    ]);
  });

  it('gives every field the control at its own path in its step’s group', () => {
    const forms = groups();
    const steps = wizardSteps(forms, source().optionSource);
    for (const step of steps) {
      expect(step.form).toBe(forms[step.name]);
      for (const section of step.sections) {
        for (const field of section.fields) {
          // A nested field needs its group in the path, as in `['telefone', 'numero']`; the key
          // alone would be looked up on the step's own group.
          const path =
            section.part === 'fields' ? [field.spec.key] : [section.part, field.spec.key];
          expect(field.control, `${step.name}.${path.join('.')}`).toBe(step.form.get(path));
        }
      }
    }
    // The same key in the address and in the phone group: two different controls.
    const devedor = steps.find((step) => step.name === 'formDevedor')!;
    // Skips the step's own fields by position, which works only while this step has all three
    // sections in that order.
    const [, endereco, telefone] = devedor.sections;
    expect(endereco.fields.find((f) => f.spec.key === 'numero')!.control).not.toBe(
      telefone.fields.find((f) => f.spec.key === 'numero')!.control,
    );
  });

  it('hands only the phone fieldsets their group, for a pasted number', () => {
    const steps = wizardSteps(groups(), source().optionSource);
    for (const step of steps) {
      for (const section of step.sections) {
        // Compares identity: the section must carry the very group of the form, since values
        // written to a copy would never reach the step.
        expect(section.phone).toBe(section.part === 'telefone' ? step.form.get('telefone') : null);
      }
    }
  });

  it('lets a selection follow its own list and ask for it again; other fields have none', () => {
    const { optionSource, lists, statuses, retried } = source();
    const steps = wizardSteps(groups(), optionSource);
    const fields = steps.flatMap((step) => step.sections.flatMap((section) => section.fields));
    const field = (key: string) => fields.find((f) => f.spec.key === key)!;

    const cidade = field('cidadeLocalPagamento');
    // `wizardSteps` has already asked the source for this list, so the map entries exist and the
    // `!` on the lines below holds.
    expect(cidade.options()).toEqual([]);
    lists.get('cidadesPagamento')!.set([{ codigo: 1, nome: 'Curitiba' }]);
    statuses.get('cidadesPagamento')!.set('loaded');
    expect(cidade.options()).toEqual([{ codigo: 1, nome: 'Curitiba' }]);
    expect(cidade.status()).toBe('loaded');
    // A different list keeps its initial status, which shows that the change above touched one
    // list alone.
    expect(field('ufLocalPagamento').status()).toBe('loading');
    cidade.retry();
    expect(retried).toEqual(['cidadesPagamento']);

    const chassi = field('chassi');
    // A field without a list reports "loaded" with no options, so it never looks as if it were
    // waiting.
    expect([chassi.options(), chassi.status()]).toEqual([[], 'loaded']);
    chassi.retry();
    // Still the single entry from `cidade`: retrying a field without a list does not reach the
    // source.
    expect(retried).toEqual(['cidadesPagamento']);
  });
});
