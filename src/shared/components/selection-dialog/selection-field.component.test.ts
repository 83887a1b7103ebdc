/*
 * Tests the selection field inside a small host form, with the dialog service replaced by a stub.
 * The stub records each request and its abort signal, then replies with an option the test has
 * chosen. Every test goes through setUp, which clears the records, lets the test change the host's
 * signals and control, and waits for rendering. Tests then tap the real button and check the
 * control, the recorded request or the shown text.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { SelectionDialog } from './selection-dialog.service';
import { SelectionDialogData } from './selection-dialog-data';
import { SelectionFieldComponent } from './selection-field.component';
import { SelectionOption, SelectionValueKind } from './selection-value';

/**
 * One id is a number and the other is text, so lookups have to compare by value: a control holding
 * 41 must still find the record whose id is '41'.
 */
const UFS = [
  { id: 35, nome: 'São Paulo', sigla: 'SP' },
  { id: '41', nome: 'Paraná', sigla: 'PR' },
];
const CIDADES = [
  { codigo: 4106902, nome: 'Curitiba', idUF: 41 },
  { codigo: '4113700', nome: 'Londrina', idUF: 41 },
];

@Component({
  imports: [SelectionFieldComponent, ReactiveFormsModule],
  template: `<app-selection-field
    [label]="label()"
    [options]="options()"
    [labelField]="labelField()"
    [valueKind]="kind()"
    [placeholder]="placeholder()"
    [formControl]="control"
  />`,
})
class HostComponent {
  readonly label = signal('UF');
  readonly options = signal<readonly SelectionOption[]>(UFS);
  readonly labelField = signal('nome');
  readonly kind = signal<SelectionValueKind>('record');
  readonly placeholder = signal('');
  /**
   * An empty string counts as an empty selection, just like null and undefined, so the field
   * starts with no text.
   */
  readonly control = new FormControl<unknown>('');
}

describe('SelectionFieldComponent', () => {
  // What the stubbed dialog resolves with; undefined stands for a cancelled dialog. setUp does not
  // reset it, so a test that depends on the answer sets it before tapping.
  let answer: SelectionOption | undefined;
  let requests: SelectionDialogData[];
  let signals: AbortSignal[];
  /** When set, the dialog stays open until this settles. */
  let pending: Promise<SelectionOption | undefined> | undefined;

  // The change callback runs before the wait for stability, so what a test sets on the host is
  // already rendered when setUp returns.
  async function setUp(change: (host: HostComponent) => void = () => undefined) {
    requests = [];
    signals = [];
    pending = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: SelectionDialog,
          useValue: {
            // The field calls prepare after its first render, so the stub must have it even though
            // these tests check nothing about it.
            prepare: () => undefined,
            open: (data: SelectionDialogData, signal: AbortSignal) => {
              requests.push(data);
              signals.push(signal);
              return pending ?? Promise.resolve(answer);
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    change(fixture.componentInstance);
    await fixture.whenStable();
    const button = () => fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    // The answer comes back through promises after the click, so the second wait covers updates
    // that the first one may end too early to see.
    const tap = async () => {
      button().click();
      await fixture.whenStable();
      await fixture.whenStable();
    };
    return { fixture, host: fixture.componentInstance, button, tap };
  }

  it('closes its open dialog when it goes away, and a late answer changes nothing', async () => {
    let close!: (option: SelectionOption) => void;
    pending = new Promise((resolve) => (close = resolve));
    const { fixture, host, button } = await setUp();
    button().click();
    await fixture.whenStable();
    // One dialog at a time.
    button().click();
    expect(signals).toHaveLength(1);
    expect(signals[0]!.aborted).toBe(false);

    fixture.destroy();
    expect(signals[0]!.aborted).toBe(true);
    close(UFS[0]!);
    // A timer turn runs after the promise callbacks already queued, so the checks below do not
    // pass merely by looking too soon.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.control.value).toBe('');
    expect(host.control.touched).toBe(false);
  });

  // Values are stored exactly as the record holds them: the id stays the text '41' and the codigo
  // stays the number 4106902. For 'record' the check is on identity, so a copy would fail.
  it.each([
    ['record', UFS[1], UFS[1]],
    ['id', UFS[1], '41'],
    ['codigo', CIDADES[0], 4106902],
  ] as const)('holding the %s, takes %j as %j', async (kind, chosen, expected) => {
    answer = chosen;
    const { host, tap } = await setUp((h) => {
      h.kind.set(kind);
      h.options.set(kind === 'codigo' ? CIDADES : UFS);
    });
    await tap();
    expect(host.control.value).toBe(expected);
    expect(host.control.touched).toBe(true);
  });

  it('opens the dialog titled with the label, on the current options, with the value marked', async () => {
    answer = undefined;
    const { host, tap } = await setUp((h) => {
      h.label.set('UF Licenciamento');
      h.kind.set('id');
      h.control.setValue(35);
    });
    await tap();
    expect(requests).toHaveLength(1);
    // The signals and the callback are taken out and checked separately, which leaves plain data
    // in rest; an unexpected extra property with a value would fail the comparison.
    const [{ options, status, retry, ...rest }] = requests;
    // The control holds 35 and the kind is 'id', so the marked option is the first record itself,
    // not the number.
    expect(rest).toEqual({ title: 'UF Licenciamento', labelField: 'nome', selected: UFS[0] });
    expect(options()).toBe(UFS);
    expect(status?.()).toBe('loaded');
    expect(retry).toEqual(expect.any(Function));
    expect(host.control.value).toBe(35);
  });

  it('marks a whole record that an equal record of a reloaded list stands for', async () => {
    answer = undefined;
    // The spread makes a different object with the same keys in the same order. The search by
    // identity misses it, and the comparison by JSON text then finds the record in the list.
    const { tap } = await setUp((h) => h.control.setValue({ ...UFS[1] }));
    await tap();
    expect(requests[0].selected).toBe(UFS[1]);
  });

  it('does not announce a change when the same option is confirmed again', async () => {
    answer = UFS[0];
    // The confirmed option is the one already selected, so the field's open yields null instead of
    // a new value.
    const { host, tap } = await setUp((h) => h.control.setValue(UFS[0]));
    const changes: unknown[] = [];
    // Subscribing after setUp keeps the initial setValue out of the recorded changes.
    host.control.valueChanges.subscribe((value) => changes.push(value));
    await tap();
    expect(changes).toEqual([]);
  });

  // A record supplies its own text, so 'VW/GOL 1.0' shows although the options do not contain it.
  // An id is looked up by value, so '35' finds 35; with no match, as for 99, the id itself is
  // shown as text.
  it.each([
    ['a record', 'record', 'nome', UFS[1], 'Paraná'],
    ['a make and model', 'record', 'marcaModelo', { marcaModelo: 'VW/GOL 1.0' }, 'VW/GOL 1.0'],
    ['an id given as text of a number id', 'id', 'nome', '35', 'São Paulo'],
    ['an id given as number of a text id', 'id', 'nome', 41, 'Paraná'],
    ['an id the list does not hold', 'id', 'nome', 99, '99'],
    ['no value', 'record', 'nome', null, ''],
    ['an untouched value', 'id', 'nome', '', ''],
  ] as const)('shows %s by its text', async (_case, kind, labelField, value, text) => {
    const { button } = await setUp((h) => {
      h.kind.set(kind);
      h.labelField.set(labelField);
      h.control.setValue(value);
    });
    expect(button().querySelector('.field__value')?.textContent?.trim()).toBe(text);
  });

  it('shows its placeholder while empty, and is named by its label and text', async () => {
    const { fixture, host, button } = await setUp((h) => {
      h.label.set('Cidade');
      // The placeholder equals the label here, so the accessible name below also proves that the
      // placeholder is not appended: it stays 'Cidade', not 'Cidade: Cidade'.
      h.placeholder.set('Cidade');
      h.options.set(CIDADES);
      h.control.setValue(null);
    });
    const placeholder = button().querySelector('.field__value--placeholder');
    expect(placeholder?.textContent?.trim()).toBe('Cidade');
    expect(button().getAttribute('aria-label')).toBe('Cidade');

    host.control.setValue(CIDADES[1]);
    await fixture.whenStable();
    expect(button().getAttribute('aria-label')).toBe('Cidade: Londrina');
  });

  it('does not open while disabled', async () => {
    const { host, fixture, tap } = await setUp();
    host.control.disable();
    // The disabled state has to reach the rendered field before the tap, or the click would test
    // the enabled button.
    await fixture.whenStable();
    await tap();
    expect(requests).toEqual([]);
  });
});
