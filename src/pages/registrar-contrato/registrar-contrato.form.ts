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

type Valores = Record<string, unknown>;

function asValores(value: unknown): Valores | undefined {
  return value !== null && typeof value === 'object' ? (value as Valores) : undefined;
}

/**
 * A group's value built field by field from the spec: `convert` gives each field's value from the
 * one `values` holds (undefined when missing); `endereco` and `telefone` follow, the same way.
 */
export function mapGroup(
  spec: GroupSpec,
  values: unknown,
  convert: (field: FieldSpec, value: unknown) => unknown,
): Valores {
  const map = (fields: readonly FieldSpec[], source: Valores | undefined) =>
    Object.fromEntries(fields.map((field) => [field.key, convert(field, source?.[field.key])]));
  const source = asValores(values);
  const value = map(spec.fields, source);
  if (spec.endereco) value['endereco'] = map(spec.endereco, asValores(source?.['endereco']));
  if (spec.telefone) value['telefone'] = map(spec.telefone, asValores(source?.['telefone']));
  return value;
}

/** The value of a step's group as it is built, for emptying the form again. */
export function initialValue(spec: GroupSpec): Valores {
  return mapGroup(spec, undefined, (field) => field.initial);
}
