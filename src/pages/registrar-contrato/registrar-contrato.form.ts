import { FormControl, FormGroup } from '@angular/forms';

import { FieldSpec, GroupSpec } from './registrar-contrato.fields';

// The form model holds text, whole reference records or an identifier, so values are untyped here.
export type WizardGroup = FormGroup<Record<string, FormControl<unknown> | FormGroup>>;

function controls(fields: readonly FieldSpec[]): Record<string, FormControl<unknown>> {
  return Object.fromEntries(
    fields.map((field) => [field.key, new FormControl<unknown>(field.initial, [...field.rules])]),
  );
}

/** Builds a step's group with its initial values: fields first, then `endereco` and `telefone`. */
export function buildGroup(spec: GroupSpec): WizardGroup {
  const group: Record<string, FormControl<unknown> | FormGroup> = controls(spec.fields);
  if (spec.endereco) group['endereco'] = new FormGroup(controls(spec.endereco));
  if (spec.telefone) group['telefone'] = new FormGroup(controls(spec.telefone));
  return new FormGroup(group);
}

function initials(fields: readonly FieldSpec[]): Record<string, unknown> {
  return Object.fromEntries(fields.map((field) => [field.key, field.initial]));
}

/** The value of a step's group as it is built, for emptying the form again. */
export function initialValue(spec: GroupSpec): Record<string, unknown> {
  const value = initials(spec.fields);
  if (spec.endereco) value['endereco'] = initials(spec.endereco);
  if (spec.telefone) value['telefone'] = initials(spec.telefone);
  return value;
}
