/*
 * A page that puts masked inputs, a late-built input and a file input on one reactive form and
 * prints the form's values as JSON. Typing, or a button that sets a value, changes the form; its
 * change stream then refreshes the printed text. A browser test can so compare what a field
 * displays with what the model holds.
 */
import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

import { CustomValidators } from '../../core/custom-validators/custom-validators';
import { Masks } from '../../core/custom-validators/masks';
import { ImageDecoder } from '../../platform/image-decoder/image-decoder';
import { IonInputMaskDirective } from '../../directives/ion-input-mask.directive';
import { MaskSetting } from '../../directives/mask-setting';
import { DYNAMIC_FORM_DIRECTIVES } from '../../shared/components/dynamic-form/dynamic-form';
import { FileInputDirective } from './file-input.directive';

/** Masked fields as the screens set them up, with the form model's text shown beside them. */
@Component({
  selector: 'app-mask-harness',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonInput,
    IonButton,
    IonInputMaskDirective,
    FileInputDirective,
    ...DYNAMIC_FORM_DIRECTIVES,
  ],
  template: `
    <ion-content class="ion-padding">
      <form [formGroup]="form">
        @for (field of fields; track field.name) {
          <div controlErrorContainer>
            <ion-input
              [placeholder]="field.placeholder"
              inputmode="numeric"
              [formControlName]="field.name"
              [ionTextMask]="field.mask"
            />
          </div>
        }
        @if (lateShown()) {
          <div controlErrorContainer>
            <ion-input
              placeholder="CPF/CNPJ tardio"
              formControlName="tardio"
              [ionTextMask]="cpfCnpjMask"
            />
          </div>
        }
        <input type="file" aria-label="Foto" appFileInput formControlName="foto" />
        <ion-button type="submit">Próximo</ion-button>
      </form>
      <ion-button (click)="showLate()">Mostrar campo</ion-button>
      <ion-button (click)="form.controls.cep.setValue('80010000')">Definir CEP</ion-button>
      <pre id="model">{{ model() }}</pre>
    </ion-content>
  `,
})
export class MaskHarnessComponent {
  readonly cpfCnpjMask: MaskSetting = { mask: Masks.cpfCnpj, guide: false };
  /**
   * The template builds one input per entry and binds it by `name`, so each name must also be a
   * key of `form`. The late field and the file input are written out in the template instead.
   */
  readonly fields: { name: string; placeholder: string; mask: MaskSetting }[] = [
    { name: 'telefone', placeholder: 'Telefone', mask: { mask: Masks.telefone, guide: false } },
    { name: 'cpfCnpj', placeholder: 'CPF/CNPJ', mask: this.cpfCnpjMask },
    { name: 'cep', placeholder: 'CEP', mask: { mask: Masks.cep, guide: false } },
    {
      name: 'valor',
      placeholder: 'Valor',
      mask: { mask: Masks.currency, guide: false, modelClean: true },
    },
    { name: 'cpf', placeholder: 'CPF', mask: { mask: Masks.cpf, guide: false } },
  ];

  /**
   * The image validator needs a decoder from the injector, so the form must be built while the
   * component is being constructed; the page's start-up has to provide `ImageDecoder`.
   */
  readonly form = new FormGroup({
    telefone: new FormControl('', [CustomValidators.telefone, Validators.required]),
    cpfCnpj: new FormControl('', [CustomValidators.cpfCnpj]),
    cep: new FormControl('', [CustomValidators.cep, Validators.required]),
    valor: new FormControl(''),
    cpf: new FormControl(''),
    tardio: new FormControl(''),
    foto: new FormControl<File | null>(null, [
      CustomValidators.imageSize(800, 600, inject(ImageDecoder)),
    ]),
  });

  readonly lateShown = signal(false);
  /**
   * Reads `form`, so it must stay declared below it: fields are initialized in order.
   */
  readonly model = signal(this.modelText());

  constructor() {
    // Without an argument, `takeUntilDestroyed` needs an injection context, which the constructor
    // is. Values set from code arrive here too, not just typed ones.
    this.form.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.model.set(this.modelText()));
  }

  /** Sets the value first, then builds the field that shows it. */
  showLate(): void {
    // No input is bound to this control yet, so the value reaches only the model. When the field
    // is built, the forms package writes the existing value into it, and the mask meets a value
    // that was there first. Swapping the two lines would not reliably test that case.
    this.form.controls.tardio.setValue('12345678901');
    this.lateShown.set(true);
  }

  private modelText(): string {
    // The raw value also includes disabled controls. `Partial` makes the keys optional, which
    // `delete` requires.
    const texts: Partial<ReturnType<typeof this.form.getRawValue>> = this.form.getRawValue();
    // `getRawValue` builds a new object, so the form keeps its file. A `File` has no useful JSON
    // form: it would print as an empty object.
    delete texts.foto;
    return JSON.stringify(texts);
  }
}
