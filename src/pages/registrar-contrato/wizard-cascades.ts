import { DestroyRef, Signal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';

import { FieldSpec, GroupName, STEPS } from './registrar-contrato.fields';
import { WizardGroup } from './registrar-contrato.form';
import { ReferenceRecord } from './wizard-lookups';

/** A selection whose options follow another field, as the field table says, with both controls. */
export interface Cascade {
  readonly spec: FieldSpec;
  readonly field: AbstractControl;
  readonly from: AbstractControl;
}

/** Each selection field of the seven groups with the control that holds it, in step order. */
export function selectionsOf(
  groups: Record<GroupName, WizardGroup>,
): { spec: FieldSpec; field: AbstractControl; holder: AbstractControl }[] {
  return STEPS.flatMap((step) =>
    (['fields', 'endereco', 'telefone'] as const).flatMap((part) => {
      const group = groups[step.group];
      const holder = part === 'fields' ? group : group.get(part)!;
      return (step.spec[part] ?? [])
        .filter((spec) => spec.input === 'selection')
        .map((spec) => ({ spec, field: holder.get(spec.key)!, holder }));
    }),
  );
}

/** The cascades of the seven groups: every selection whose entry names a field it follows. */
export function cascadesOf(groups: Record<GroupName, WizardGroup>): Cascade[] {
  return selectionsOf(groups).flatMap(({ spec, field, holder }) =>
    spec.cascadesFrom === undefined ? [] : [{ spec, field, from: holder.get(spec.cascadesFrom)! }],
  );
}

/** The identifier of a state field's value: the value itself, or the record's `id`. */
export function stateIdOf(value: unknown): unknown {
  return value !== null && typeof value === 'object' ? (value as ReferenceRecord)['id'] : value;
}

export function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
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

/** The field's value as a signal, for as long as `destroyRef` lives. */
export function valueOf(control: AbstractControl, destroyRef: DestroyRef): Signal<unknown> {
  const value = signal<unknown>(control.value);
  control.valueChanges
    .pipe(takeUntilDestroyed(destroyRef))
    .subscribe((next: unknown) => value.set(next));
  return value.asReadonly();
}
