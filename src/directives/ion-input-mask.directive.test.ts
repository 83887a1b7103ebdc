import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { Masks } from '../core/custom-validators/masks';
import { settle } from '../testing/settle';
import { IonInputMaskDirective } from './ion-input-mask.directive';
import { MaskSetting } from './mask-setting';
import { FIELD_ATTACHED } from './when-attached';

/**
 * A field like `ion-input`: its inner input appears only when the test builds it, and it tells
 * the document each time it joins it.
 */
class LateTextField extends HTMLElement {
  private inner: HTMLInputElement | null = null;
  private shown = '';
  private resolveBuilt!: (input: HTMLInputElement) => void;
  /**
   * Created once and returned by every `getInputElement` call, so a caller that asks before
   * `build` and one that asks after it get the same input.
   */
  private readonly built = new Promise<HTMLInputElement>(
    (resolve) => (this.resolveBuilt = resolve),
  );

  /**
   * Reads the live input once there is one, so text put straight into it counts as the field's
   * value too.
   */
  get value(): string {
    return this.inner ? this.inner.value : this.shown;
  }
  set value(value: unknown) {
    this.shown = value === null || value === undefined ? '' : String(value);
    if (this.inner) this.inner.value = this.shown;
  }
  /**
   * The event's detail must be this element: `whenAttached` looks up its waiting callbacks by it.
   */
  connectedCallback(): void {
    document.dispatchEvent(new CustomEvent(FIELD_ATTACHED, { detail: this }));
  }
  getInputElement(): Promise<HTMLInputElement> {
    return this.built;
  }
  build(): HTMLInputElement {
    const input = document.createElement('input');
    // Carries over what was written earlier, so the input starts with the raw, unformatted text.
    input.value = this.shown;
    this.append(input);
    this.inner = input;
    this.resolveBuilt(input);
    return input;
  }
}
customElements.define('late-text-field', LateTextField);

const setting = (mask: keyof typeof Masks): MaskSetting => ({ mask: Masks[mask], guide: false });

/**
 * `ngDefaultControl` gives the unknown tag Angular's default value accessor, whose `writeValue`
 * the directive wraps; without it no model write would reach the mask.
 */
@Component({
  imports: [ReactiveFormsModule, IonInputMaskDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<late-text-field ngDefaultControl [formControl]="control" [ionTextMask]="mask()" />`,
})
class Host {
  readonly control = new FormControl<string | null>(null);
  readonly mask = signal<MaskSetting | null>(setting('cpfCnpj'));
}

describe('IonInputMaskDirective', () => {
  let host: Host;
  let element: LateTextField;
  let values: (string | null)[];

  // Leaving out `mask` gives the `cpfCnpj` setting, while an explicit null means no mask.
  async function render(
    initial: string | null = null,
    mask = setting('cpfCnpj') as MaskSetting | null,
  ) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    host.mask.set(mask);
    host.control.setValue(initial);
    values = [];
    // Subscribed after the initial value is set, so `values` holds only later changes, including
    // the directive's own write-back.
    host.control.valueChanges.subscribe((value) => values.push(value));
    await fixture.whenStable();
    element = fixture.nativeElement.querySelector('late-text-field');
    return fixture;
  }

  it('formats a value written before the field was built once it is, model included', async () => {
    await render('12345678901');
    expect(element.value).toBe('12345678901');
    const input = element.build();
    await settle();
    expect(input.value).toBe('123.456.789-01');
    expect(host.control.value).toBe('123.456.789-01');
  });

  it('waits for a field built away from the page to be attached, without polling', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const fixture = TestBed.createComponent(Host);
    const root: HTMLElement = fixture.nativeElement;
    const parent = root.parentNode!;
    // Removed before the fixture first settles, so the directive finds the field detached when its
    // mask effect runs.
    root.remove();
    fixture.componentInstance.control.setValue('12345678901');
    await fixture.whenStable();
    const field: LateTextField = root.querySelector('late-text-field')!;
    const input = field.build();
    await settle();
    // Frames requested while rendering don't count; a polling loop would ask for new ones within
    // the next 100 ms.
    frames.mockClear();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(frames).not.toHaveBeenCalled();
    expect(input.value).toBe('12345678901');

    // Joining the document runs `connectedCallback`, whose notice ends the wait; the input was
    // built earlier, so its promise is already resolved.
    parent.appendChild(root);
    await settle();
    expect(input.value).toBe('123.456.789-01');
    expect(fixture.componentInstance.control.value).toBe('123.456.789-01');
  });

  it('stops waiting for a field that is destroyed away from the page', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const listeners = vi.spyOn(document, 'removeEventListener');
    const fixture = TestBed.createComponent(Host);
    const root: HTMLElement = fixture.nativeElement;
    root.remove();
    await fixture.whenStable();
    fixture.destroy();
    // The document listener is shared by all waiting fields and goes only with the last one, so
    // this also relies on no other field still waiting.
    expect(listeners).toHaveBeenCalledWith(FIELD_ATTACHED, expect.any(Function));
  });

  // The `telefone` mask gives 12345-6789; neither the `cep` layout nor the earlier 8001 may show
  // through.
  it('holds back only the latest setting and value', async () => {
    const fixture = await render();
    host.mask.set(setting('cep'));
    await fixture.whenStable();
    host.mask.set(setting('telefone'));
    await fixture.whenStable();
    host.control.setValue('8001');
    host.control.setValue('123456789');
    element.build();
    await settle();
    expect(element.value).toBe('12345-6789');
  });

  it('holds back no empty value', async () => {
    await render('12345678901');
    host.control.setValue('');
    element.build();
    await settle();
    expect(element.value).toBe('');
    // The single entry is the test's own write: the empty value replaced the held 12345678901, so
    // nothing was formatted or written back.
    expect(values).toEqual(['']);
  });

  it('lays out every value that the program sets once the field exists', async () => {
    const fixture = await render();
    element.build();
    await settle();
    host.mask.set(setting('cep'));
    await fixture.whenStable();
    host.control.setValue('80010000');
    expect(element.value).toBe('80.010-000');
    await settle();
    // The control first emits the raw text, then the formatted text from the queued microtask.
    expect(values).toEqual(['80010000', '80.010-000']);
  });

  it('lays out the shown text again when the mask changes', async () => {
    const fixture = await render('12345678');
    host.mask.set(null);
    await fixture.whenStable();
    // With a null setting the held value is dropped unformatted, so the later `cep` layout has to
    // start from the input's own text.
    element.build();
    await settle();
    expect(element.value).toBe('12345678');
    host.mask.set(setting('cep'));
    await fixture.whenStable();
    expect(element.value).toBe('12.345-678');
  });

  it('leaves a field without a mask as typed, and masks it once a mask is set', async () => {
    const fixture = await render('80010000', null);
    const input = element.build();
    await settle();
    expect(input.value).toBe('80010000');
    host.mask.set(setting('cep'));
    await fixture.whenStable();
    await settle();
    expect(input.value).toBe('80.010-000');
    expect(host.control.value).toBe('80.010-000');
  });

  it.each(['ionFocus', 'ionBlur'])(
    'lays the text out again after the field has handled %s, and keeps a formatted one',
    async (notice) => {
      await render('123.456.789-01');
      const input = element.build();
      await settle();
      // What the field's own handling of the focus change may leave in its input.
      input.value = '12345678901';
      element.dispatchEvent(new CustomEvent(notice));
      expect(input.value).toBe('123.456.789-01');
      element.dispatchEvent(new CustomEvent(notice));
      await settle();
      expect(input.value).toBe('123.456.789-01');
      // The raw text was assigned without an event, so the control kept its formatted value and
      // needed no write-back.
      expect(values).toEqual([]);
    },
  );

  it.each([
    ['123456789012', '12.345.678/9012'],
    ['12abc34501de35', '12.ABC.345/01DE-35'],
  ])(
    'binds Maskito to the inner input: %j typed is laid out as %j, model included',
    async (keys, shown) => {
      await render();
      const input = element.build();
      await settle();
      input.focus();
      for (const key of keys) {
        const before = new InputEvent('beforeinput', {
          inputType: 'insertText',
          data: key,
          cancelable: true,
        });
        // A false result means the keystroke was cancelled because Maskito wrote the text itself.
        // Otherwise the test inserts the key, as a synthetic event has no default action.
        if (input.dispatchEvent(before))
          input.setRangeText(key, input.value.length, input.value.length, 'end');
        // Must bubble to reach the accessor on the outer element, which passes the inner input's
        // text to the control. No `ionInput` is sent, so `reformat` plays no part and the layout
        // comes from Maskito alone.
        input.dispatchEvent(
          new InputEvent('input', { inputType: 'insertText', data: key, bubbles: true }),
        );
      }
      expect(input.value).toBe(shown);
      expect(host.control.value).toBe(shown);
    },
  );
});
