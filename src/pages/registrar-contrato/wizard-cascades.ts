import { DestroyRef, WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormGroup } from '@angular/forms';

import { cidadesDaUf } from './cidades-da-uf';
import { WizardGroup } from './registrar-contrato.form';
import { ReferenceRecord } from './wizard-lookups';

/** A state field, the city field beside it, and the list of that state's cities. */
export interface CityRow {
  readonly uf: AbstractControl;
  readonly cidade: AbstractControl;
  readonly list: WritableSignal<ReferenceRecord[]>;
}

function endereco(group: WizardGroup): FormGroup {
  return group.get('endereco') as FormGroup;
}

/** The six state-to-city rows of the wizard's groups, with the lists they narrow. */
export function cityRows(
  groups: {
    formVeiculo: WizardGroup;
    formContrato: WizardGroup;
    formDevedor: WizardGroup;
    formCredor: WizardGroup;
    formTerceiroGarantidor: WizardGroup;
  },
  lists: {
    cidadesPlaca: WritableSignal<ReferenceRecord[]>;
    cidadesPagamento: WritableSignal<ReferenceRecord[]>;
    cidadesLiberacaoCredito: WritableSignal<ReferenceRecord[]>;
    cidadesDevedor: WritableSignal<ReferenceRecord[]>;
    cidadesCredor: WritableSignal<ReferenceRecord[]>;
    cidadesTerceiroGarantidor: WritableSignal<ReferenceRecord[]>;
  },
): CityRow[] {
  const { formVeiculo, formContrato, formDevedor, formCredor, formTerceiroGarantidor } = groups;
  const row = (group: FormGroup, uf: string, cidade: string, list: CityRow['list']) => ({
    uf: group.get(uf)!,
    cidade: group.get(cidade)!,
    list,
  });
  return [
    row(formVeiculo, 'uf', 'cidade', lists.cidadesPlaca),
    row(formContrato, 'ufLocalPagamento', 'cidadeLocalPagamento', lists.cidadesPagamento),
    row(
      formContrato,
      'ufLiberacaoCredito',
      'cidadeLiberacaoCredito',
      lists.cidadesLiberacaoCredito,
    ),
    row(endereco(formDevedor), 'uf', 'cidade', lists.cidadesDevedor),
    row(endereco(formCredor), 'uf', 'cidade', lists.cidadesCredor),
    row(endereco(formTerceiroGarantidor), 'uf', 'cidade', lists.cidadesTerceiroGarantidor),
  ];
}

/** The identifier of a state field's value: the value itself, or the record's `id`. */
export function stateIdOf(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? (value as ReferenceRecord)['id'] : value;
}

/** The row's list, narrowed to the state its field holds now, from `cidades`. */
export function narrow(row: CityRow, cidades: readonly ReferenceRecord[]): void {
  row.list.set(cidadesDaUf(cidades, stateIdOf(row.uf.value)));
}

/**
 * Runs `react` when the field's value really changes. Re-validation also announces the value,
 * and must not count as a change: it would empty the city beside a state the user kept.
 */
export function onChange(
  control: AbstractControl,
  destroyRef: DestroyRef,
  react: (value: unknown) => void,
): void {
  let previous: unknown = control.value;
  control.valueChanges.pipe(takeUntilDestroyed(destroyRef)).subscribe((value: unknown) => {
    if (value === previous) return;
    previous = value;
    react(value);
  });
}
