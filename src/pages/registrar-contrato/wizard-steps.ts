import { Signal, signal } from '@angular/core';
import { AbstractControl, FormControl } from '@angular/forms';

import { ListStatus } from '../../shared/components/selection-dialog/list-status';
import { SelectionOption } from '../../shared/components/selection-dialog/selection-value';
import { FieldSpec, GroupName, GroupSpec, OptionList, STEPS } from './registrar-contrato.fields';
import { WizardGroup } from './registrar-contrato.form';

/** Where the selections of the wizard take their options from. */
export interface OptionSource {
  /** The options of a list, as they are now and as they change. */
  options(list: OptionList): Signal<readonly SelectionOption[]>;
  /** Where the request for a list stands. */
  status(list: OptionList): Signal<ListStatus>;
  /** Asks for a list again. */
  retry(list: OptionList): void;
}

/** One field on screen: its spec, its control, and, for a selection, its list. */
export interface WizardField {
  readonly spec: FieldSpec;
  readonly control: FormControl<unknown>;
  readonly options: Signal<readonly SelectionOption[]>;
  readonly status: Signal<ListStatus>;
  readonly retry: () => void;
  /** The Enter key's label of a typed field: "next" inside its step, "done" on its last one. */
  readonly enterKeyHint: 'next' | 'done';
}

/** The part of a step's group that a section shows: its own fields, or a nested group. */
export type SectionPart = 'fields' | 'endereco' | 'telefone';

/** A run of fields of a step; a nested group is a fieldset under its legend. */
export interface WizardSection {
  readonly part: SectionPart;
  /** Null for the step's own fields, which stand outside any fieldset. */
  readonly legend: string | null;
  readonly fields: readonly WizardField[];
  /** The phone group, where a whole phone number may be pasted; null elsewhere. */
  readonly phone: AbstractControl | null;
}

/** One step of the wizard as the screen lays it out. */
export interface WizardStep {
  readonly name: GroupName;
  readonly label: string;
  readonly form: WizardGroup;
  /** Non-empty sections only, in the order the record lists them. */
  readonly sections: readonly WizardSection[];
}

const PARTS: readonly SectionPart[] = ['fields', 'endereco', 'telefone'];
const LEGENDS: Record<SectionPart, string | null> = {
  fields: null,
  endereco: 'Endereço',
  telefone: 'Telefone',
};
const NO_OPTIONS: Signal<readonly SelectionOption[]> = signal([]).asReadonly();
const LOADED: Signal<ListStatus> = signal<ListStatus>('loaded').asReadonly();
const NOTHING_TO_RETRY = (): void => undefined;

/** A field with its list, when it is a selection. */
export function wizardField(
  spec: FieldSpec,
  control: FormControl<unknown>,
  source: OptionSource,
): WizardField {
  const list = spec.options;
  const enterKeyHint = 'next';
  if (!list) {
    return {
      spec,
      control,
      options: NO_OPTIONS,
      status: LOADED,
      retry: NOTHING_TO_RETRY,
      enterKeyHint,
    };
  }
  return {
    spec,
    control,
    options: source.options(list),
    status: source.status(list),
    retry: () => source.retry(list),
    enterKeyHint,
  };
}

/** Whether the field is typed into, as opposed to chosen from a list or a calendar. */
function isTyped(field: WizardField): boolean {
  return field.spec.input !== 'selection' && field.spec.input !== 'date';
}

/** The step's last typed field says "done" on its Enter key. */
function withLastDone(sections: WizardSection[]): WizardSection[] {
  const last = sections
    .flatMap((section) => section.fields)
    .filter(isTyped)
    .at(-1);
  return sections.map((section) => ({
    ...section,
    fields: section.fields.map((field) =>
      field === last ? { ...field, enterKeyHint: 'done' as const } : field,
    ),
  }));
}

function sectionsOf(spec: GroupSpec, form: WizardGroup, source: OptionSource): WizardSection[] {
  return PARTS.flatMap((part) => {
    const specs = spec[part] ?? [];
    if (specs.length === 0) return [];
    const holder: AbstractControl = part === 'fields' ? form : form.get(part)!;
    const fields = specs.map((field) =>
      wizardField(field, holder.get(field.key) as FormControl<unknown>, source),
    );
    return [{ part, legend: LEGENDS[part], fields, phone: part === 'telefone' ? holder : null }];
  });
}

/**
 * The seven steps laid out once, with every field's control and list at hand, so that the
 * template walks plain arrays instead of looking each field up on every check.
 */
export function wizardSteps(
  groups: Record<GroupName, WizardGroup>,
  source: OptionSource,
): WizardStep[] {
  return STEPS.map((step) => ({
    name: step.group,
    label: step.label,
    form: groups[step.group],
    sections: withLastDone(sectionsOf(step.spec, groups[step.group], source)),
  }));
}
