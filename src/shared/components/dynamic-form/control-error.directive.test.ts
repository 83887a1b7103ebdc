/*
 * Exercises the inline error messages in a rendered form whose fields cover a container row, plain
 * inputs, an asynchronous image rule and a control outside the form. A test triggers a display by
 * an edit, a loss of focus, a submit or a call on the control, waits for rendering, then reads the
 * element that follows the field or its row. The console is silenced and watched throughout,
 * because showing an error also logs it.
 */
import { Component, provideZonelessChangeDetection, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';

import { imageSizeValidator } from '../../../core/custom-validators/image-size.validator';
import { FakeImageDecoder } from '../../../platform/testing/fake-image-decoder';
import { settle } from '../../../testing/settle';
import { DYNAMIC_FORM_DIRECTIVES, FormSubmitDirective } from './dynamic-form';

const { required, minLength, maxLength } = Validators;
const decoder = new FakeImageDecoder();
/**
 * Yields an error key that has no message. The value "x" also satisfies `required`, so on `nome`
 * this key then stands alone.
 */
const withoutMessage = (control: AbstractControl) =>
  control.value === 'x' ? { semMensagem: true } : null;

@Component({
  imports: [ReactiveFormsModule, ...DYNAMIC_FORM_DIRECTIVES],
  template: `
    <form [formGroup]="form">
      <div class="row" controlErrorContainer>
        <label>DDD <input id="ddd" formControlName="ddd" /></label>
      </div>
      <div class="row" id="next-row"></div>
      <input id="ano" formControlName="ano" />
      <input id="nome" formControlName="nome" />
      <input id="opcional" formControlName="opcional" />
      <input id="foto" formControlName="foto" />
      <button type="submit">Próximo</button>
    </form>
    <input id="solto" [formControl]="solto" />
  `,
})
class StepForm {
  /**
   * All the text fields start empty, and Angular's length validators accept an empty value. So
   * `ddd` and `nome` are invalid from the start through `required`, while `ano` and `opcional` are
   * valid.
   */
  readonly form = new FormGroup({
    ddd: new FormControl('', [minLength(1), maxLength(3), required]),
    ano: new FormControl('', [minLength(4)]),
    nome: new FormControl('', [withoutMessage, required]),
    opcional: new FormControl('', [minLength(1), maxLength(3)]),
    foto: new FormControl<unknown>(null, [imageSizeValidator(800, 600, decoder)]),
  });
  readonly solto = new FormControl('', [required]);
  readonly submitStream = viewChild.required(FormSubmitDirective);
}

describe('inline error display', () => {
  let fixture: ComponentFixture<StepForm>;
  let page: StepForm;
  let root: HTMLElement;
  let log: ReturnType<typeof vi.spyOn>;

  // The cast hides the null of `querySelector`: a selector that matches nothing fails only where
  // its result is used.
  const el = <T extends HTMLElement = HTMLElement>(selector: string) =>
    root.querySelector(selector) as T;
  const formEl = () => el<HTMLFormElement>('form');
  /** The error element that follows `element`, if any. */
  const errorAfter = (element: Element) =>
    element.nextElementSibling?.tagName === 'CONTROL-ERROR' ? element.nextElementSibling : null;
  // Undefined means there is no error element, an empty string means there is one without text;
  // the tests rely on the difference.
  const shown = (element: Element) => errorAfter(element)?.textContent?.trim();
  const submit = () => formEl().dispatchEvent(new Event('submit', { cancelable: true }));
  const type = (id: string, text: string) => {
    const input = el<HTMLInputElement>(`#${id}`);
    input.value = text;
    // Setting `value` from code fires no event, so this one carries the text to the control, even
    // when the text is the same as before.
    input.dispatchEvent(new Event('input'));
  };
  const stable = () => fixture.whenStable();

  beforeEach(async () => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(StepForm);
    page = fixture.componentInstance;
    root = fixture.nativeElement;
    await stable();
  });
  afterEach(() => log.mockRestore());

  // Each trigger leaves `nome` empty and its error unchanged, so the message can only come from
  // the display being prompted to look.
  it.each<[string, () => void]>([
    ['an edit', () => type('nome', '')],
    ['a value set by the program', () => page.form.controls.nome.setValue('')],
    ['a re-validation by the program', () => page.form.controls.nome.updateValueAndValidity()],
    ['losing the focus', () => el('#nome').dispatchEvent(new FocusEvent('focusout'))],
    ['a submit of its form', submit],
  ])('a field invalid from the start shows nothing until %s', async (_trigger, trigger) => {
    expect(root.querySelector('control-error')).toBeNull();
    expect(log).not.toHaveBeenCalled();
    trigger();
    await stable();
    expect(shown(el('#nome'))).toBe('Campo obrigatório');
    expect(el('#nome').classList).toContain('is-invalid');
    expect(log).toHaveBeenCalledWith('Erros form', { required: true });
  });

  it('shows every message of a re-validated step at once, after the container row', async () => {
    page.form.controls.ddd.updateValueAndValidity();
    await stable();
    const row = el('#ddd').closest('.row') as HTMLElement;
    expect(shown(row)).toBe('Campo obrigatório');
    // The row's former neighbour now follows the error element, so exactly one element was
    // inserted between them.
    expect(errorAfter(row)?.nextElementSibling?.id).toBe('next-row');
    expect(el('#ddd').classList).toContain('is-invalid');
    expect(row.classList).not.toContain('is-invalid');
  });

  // Both values miss their limit by one character: 4 where 3 are allowed, and 3 where 4 are
  // needed.
  it.each([
    ['ddd', '1234', 'O máximo de caracteres é de 3'],
    ['ano', '123', 'Informe ao menos 4 caracteres'],
  ])('%s holding %j shows %j', async (id, text, message) => {
    type(id, text);
    await stable();
    // Only `ddd` sits in a container row, so its message follows the row instead of the input.
    const place = id === 'ddd' ? el('#ddd').closest('.row')! : el(`#${id}`);
    expect(shown(place)).toBe(message);
  });

  it('empties the error element once the field is valid, and keeps it in place', async () => {
    type('ano', '123');
    await stable();
    const error = errorAfter(el('#ano'));
    type('ano', '2024');
    await stable();
    // Compares the element itself, not its text: it has to be reused, not removed and created
    // again.
    expect(errorAfter(el('#ano'))).toBe(error);
    expect(error?.textContent?.trim()).toBe('');
    expect(el('#ano').classList).not.toContain('is-invalid');
    // Empty is valid here too, as `minLength` ignores it, so the element stays without a message.
    type('ano', '');
    await stable();
    expect(errorAfter(el('#ano'))).toBe(error);
  });

  it('leaves the display as it was when the first error key has no message', async () => {
    type('nome', '');
    await stable();
    // Replaces the `required` error with the key that has no message; the earlier text and the
    // class are expected to stay.
    type('nome', 'x');
    await stable();
    expect(page.form.controls.nome.errors).toEqual({ semMensagem: true });
    expect(shown(el('#nome'))).toBe('Campo obrigatório');
    expect(el('#nome').classList).toContain('is-invalid');
  });

  it('creates no element for a field that has always been valid', async () => {
    // Goes through an edit, a loss of focus and a submit with a value that stays valid, so none of
    // them may create an element.
    type('opcional', '');
    el('#opcional').dispatchEvent(new FocusEvent('focusout'));
    submit();
    await stable();
    expect(errorAfter(el('#opcional'))).toBeNull();
  });

  it('shows nothing new for a key without a message on a field that showed nothing', async () => {
    type('nome', 'x');
    await stable();
    expect(errorAfter(el('#nome'))).toBeNull();
  });

  it('marks the form submitted once, before the displays hear of the submit', async () => {
    // Counts the calls, because a class list holds a name once and would not reveal a second
    // `add`.
    const add = vi.spyOn(formEl().classList, 'add');
    const classWhenHeard: boolean[] = [];
    page
      .submitStream()
      .submit$.subscribe(() => classWhenHeard.push(formEl().classList.contains('submitted')));
    submit();
    submit();
    await settle();
    expect(classWhenHeard).toEqual([true, true]);
    expect(add.mock.calls.filter((names) => names.includes('submitted'))).toHaveLength(1);
    expect(formEl().classList).toContain('submitted');
  });

  it('replays the latest submit to a display that starts listening later', () => {
    submit();
    const heard: Event[] = [];
    // The replay arrives during `subscribe`, so the check needs no wait.
    page.submitStream().submit$.subscribe((event) => heard.push(event));
    expect(heard).toHaveLength(1);
  });

  it('serves a field outside any form on its other triggers', async () => {
    // A submit of the form does not reach `solto`, which is bound outside it; the loss of focus
    // below does.
    submit();
    await stable();
    expect(errorAfter(el('#solto'))).toBeNull();
    el('#solto').dispatchEvent(new FocusEvent('focusout'));
    await stable();
    expect(shown(el('#solto'))).toBe('Campo obrigatório');
  });

  it('shows an image size error that the rule sets later', async () => {
    const file = new File(['x'], 'foto.png', { type: 'image/png' });
    // One pixel too wide and exactly at the height limit, so the width alone breaks the rule.
    decoder.willDecode(file, { width: 801, height: 600 });
    page.form.controls.foto.setValue(file);
    // The size is not known yet when the value is set. The error follows once the decoder has
    // answered, hence one wait for the rule and another for the rendering.
    expect(page.form.controls.foto.errors).toBeNull();
    await settle();
    await stable();
    expect(shown(el('#foto'))).toBe('A imagem precisa ter o tamanho menor ou igual a 800x600');
  });
});
