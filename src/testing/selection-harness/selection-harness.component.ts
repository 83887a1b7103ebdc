/*
 * Shows selection fields, a plain select and date fields on one form, with lists that arrive from
 * outside through a function placed on the window. Loading stores the lists in signals, which feed
 * the fields' options, and reports how many cities remain after filtering by state. Choices flow
 * the other way: the form's changes become a signal, and the printed JSON is built from it, with
 * chosen cities shortened to their names. Until the first load the fields have empty lists.
 */
import { Component, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { cidadesDaUf } from '../../pages/registrar-contrato/cidades-da-uf';
import { DateFieldComponent } from '../../shared/components/date-field/date-field.component';
import { SelectionFieldComponent } from '../../shared/components/selection-dialog/selection-field.component';
import { SelectionOption } from '../../shared/components/selection-dialog/selection-value';

/**
 * The imports make this file a module, so the global Window type can only be extended inside this
 * block.
 */
declare global {
  interface Window {
    /** Filled by the page once it runs; the bench hands it the lists that it fetched. */
    selectionHarness?: {
      /**
       * Returns the number of cities kept for idUf, not the length of the list passed in. The
       * signals are set by then, but the page renders afterwards, so a caller that measures the
       * fields must wait for them.
       */
      load(ufs: SelectionOption[], cidades: SelectionOption[], idUf: unknown): number;
    };
  }
}

/**
 * The selection dialog on a state's cities beside a plain alert select holding the same options,
 * plus the other ways a field can hold a choice, and a date field. The form's value is printed.
 */
@Component({
  selector: 'app-selection-harness',
  imports: [
    ReactiveFormsModule,
    IonApp,
    IonContent,
    IonSelect,
    IonSelectOption,
    SelectionFieldComponent,
    DateFieldComponent,
  ],
  template: `
    <ion-app>
      <ion-content>
        <form [formGroup]="form">
          <app-selection-field
            data-bench="dialog"
            label="Cidade"
            [options]="cidades()"
            formControlName="cidade"
          />
          <ion-select
            data-bench="select"
            class="ion-padding-horizontal"
            label="Cidade (seleção simples)"
            interface="alert"
            okText="Ok"
            cancelText="Cancelar"
            formControlName="cidadeSimples"
          >
            @for (cidade of cidades(); track $index) {
              <ion-select-option [value]="cidade">{{ cidade['nome'] }}</ion-select-option>
            }
          </ion-select>
          <app-selection-field
            data-field="uf"
            label="UF Licenciamento"
            valueKind="id"
            [options]="ufs()"
            formControlName="ufLicenciamento"
          />
          <app-selection-field
            data-field="codigo"
            label="Cidade de liberação de crédito"
            valueKind="codigo"
            [options]="cidades()"
            formControlName="cidadeLiberacaoCredito"
          />
          <app-selection-field
            data-field="vazio"
            class="app-field"
            label="Cidade"
            placeholder="Cidade"
            [options]="[]"
            formControlName="cidadeTerceiro"
          />
          <app-date-field label="Data do Contrato" formControlName="dataContrato" />
          <app-date-field class="app-field" label="Data Compra" formControlName="dataCompra" />
        </form>
        <pre data-bench="value" class="ion-padding">{{ json() }}</pre>
      </ion-content>
    </ion-app>
  `,
})
export class SelectionHarnessComponent {
  readonly ufs = signal<readonly SelectionOption[]>([]);
  /**
   * Holds only the chosen state's cities and feeds the dialog, the plain select and the credit
   * city field alike.
   */
  readonly cidades = signal<readonly SelectionOption[]>([]);
  readonly form = new FormGroup({
    cidade: new FormControl<unknown>(''),
    cidadeSimples: new FormControl<unknown>(null),
    ufLicenciamento: new FormControl<unknown>(''),
    cidadeLiberacaoCredito: new FormControl<unknown>(''),
    cidadeTerceiro: new FormControl<unknown>(null),
    dataContrato: new FormControl<unknown>(''),
    dataCompra: new FormControl<unknown>(null),
  });
  /**
   * valueChanges is silent until the first change; without the initial value the signal would
   * start undefined and the destructuring in json would throw.
   */
  private readonly value = toSignal(this.form.valueChanges, { initialValue: this.form.value });
  /**
   * A plain function, not a computed: the template calls it, and reading the value signal there is
   * what makes the page render again after a change.
   */
  readonly json = () => {
    const { cidade, cidadeSimples, ...rest } = this.value() as Record<string, unknown>;
    // An option object gives its nome, so { nome: 'Curitiba' } prints as "Curitiba". Null and the
    // empty string have no nome and print as they are.
    const nome = (city: unknown) => (city as SelectionOption | null)?.['nome'] ?? city;
    return JSON.stringify({ cidade: nome(cidade), cidadeSimples: nome(cidadeSimples), ...rest });
  };

  constructor() {
    // Assigned in the constructor, so the property is undefined until the component has been
    // created.
    window.selectionHarness = {
      load: (ufs, cidades, idUf) => {
        this.ufs.set(ufs);
        // A second load replaces both lists, but nothing here resets the form's values.
        this.cidades.set(cidadesDaUf(cidades, idUf));
        return this.cidades().length;
      },
    };
  }
}
