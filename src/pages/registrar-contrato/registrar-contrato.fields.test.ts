/*
 * Checks that the field table in STEPS is consistent: selections name lookups that fit together,
 * and one-line inputs get the right keyboard and mask. `fields` flattens the table into specs with
 * dotted paths, and `siblings` goes from such a path back to the list that holds the field. The
 * paths also serve as failure messages and test titles.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';

import { capitalsMask } from '../../core/custom-validators/capitals-mask';
import { Masks } from '../../core/custom-validators/masks';
import { MaskSetting } from '../../directives/mask-setting';
import { FieldSpec, STEPS } from './registrar-contrato.fields';
import { WizardFieldComponent } from './wizard-field.component';
import { OptionSource, wizardField } from './wizard-steps';

/** Text fields ask for no list. */
const NO_LISTS = {} as OptionSource;

/** The keyboard each kind of one-line input offers: digits, digits with a separator, e-mail, text. */
const KEYBOARDS: Record<string, string> = {
  text: 'text',
  number: 'numeric',
  email: 'email',
  phone: 'numeric',
};
/**
 * These win over the input's kind: a text field with the currency mask expects "decimal", not
 * "text". A mask not named here leaves the kind's keyboard in place.
 */
const MASKED_KEYBOARDS: Record<string, string> = { currency: 'decimal', cep: 'numeric' };

/**
 * A nested field gets three segments, as in formDevedor.endereco.cep, and a direct one gets two,
 * as in formVeiculo.placa; `siblings` relies on that difference.
 */
function fields(): { path: string; spec: FieldSpec }[] {
  return STEPS.flatMap((step) =>
    (['fields', 'endereco', 'telefone'] as const).flatMap((part) =>
      (step.spec[part as keyof typeof step.spec] ?? []).map((spec) => ({
        path: [step.group, ...(part === 'fields' ? [] : [part]), spec.key].join('.'),
        spec,
      })),
    ),
  );
}

/** The fields beside a field: those of the same group, or of the same nested group. */
function siblings(path: string): FieldSpec[] {
  const [group, ...rest] = path.split('.');
  const step = STEPS.find((s) => s.group === group)!;
  const part = rest.length === 2 ? (rest[0] as 'endereco' | 'telefone') : 'fields';
  return [...(step.spec[part] ?? [])];
}

describe('registration fields', () => {
  it('name a lookup for every selection, and for a dependent list the field it follows', () => {
    const selections = fields().filter(({ spec }) => spec.input === 'selection');
    // Without this, a table with no selections would pass, as the loop would check nothing.
    expect(selections.length).toBeGreaterThan(0);
    const seen = new Map<string, string>();
    for (const { path, spec } of selections) {
      expect(spec.lookup, path).toBeDefined();
      // A list on screen has one source, whichever field shows it.
      const source = `${spec.lookup} ${spec.cascadesFrom ?? ''}`;
      // The first field to use an option list sets its expected source; each later field with the
      // same `options` must match it.
      expect(seen.get(spec.options!) ?? source, path).toBe(source);
      seen.set(spec.options!, source);
      // Only cities and forms depend on another list. Any other lookup gives undefined here and
      // must not declare a field to follow.
      const follows = { cidades: 'ufs', formas: 'tipos' }[spec.lookup as string];
      if (follows === undefined) {
        expect(spec.cascadesFrom, path).toBeUndefined();
        continue;
      }
      const from = siblings(path).find((field) => field.key === spec.cascadesFrom);
      // The search stays within the field's own group, so a city cannot follow the state of
      // another address. The optional chaining makes a missing parent fail with the path instead
      // of a TypeError.
      expect(from?.lookup, path).toBe(follows);
      // The state or type comes first on screen: the city or form below it follows it.
      expect(siblings(path).indexOf(from!), path).toBeLessThan(siblings(path).indexOf(spec));
    }
  });

  it.each(fields().filter(({ spec }) => spec.input in KEYBOARDS))(
    '$path offers its keyboard and its mask, without guide',
    ({ spec }) => {
      // The empty template renders no child components, so only the component's own logic runs.
      // The override has to come before `createComponent` to take effect.
      const fixture = TestBed.overrideComponent(WizardFieldComponent, {
        set: { template: '', imports: [] },
      }).createComponent(WizardFieldComponent);
      fixture.componentRef.setInput('field', wizardField(spec, new FormControl(''), NO_LISTS));
      const field = fixture.componentInstance as unknown as {
        keyboard(): { inputmode: string };
        mask(): MaskSetting | null;
      };
      expect(field.keyboard().inputmode).toBe(
        MASKED_KEYBOARDS[spec.mask ?? ''] ?? KEYBOARDS[spec.input],
      );
      const mask = field.mask();
      const masks = { ...Masks, capitals: capitalsMask };
      // `toBe` asks for the very mask object that the name stands for, not an equal one; a field
      // without a mask must give null.
      expect(mask?.mask ?? null).toBe(spec.mask ? masks[spec.mask] : null);
      expect(mask?.guide ?? false).toBe(false);
    },
  );
});
