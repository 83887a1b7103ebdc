/*
 * Drives the registration wizard through its seven steps and checks what its gate, stepper, paste
 * handling and dependent lists do. Each test opens a new wizard and moves with `next`, which
 * leaves a step only once its required fields are filled, so tests of later steps first fill the
 * earlier ones. Shared helpers find and fill the fields; `WIZARD_STEPS` holds one filler per step,
 * in wizard order. Most checks read what the user sees or hears: header text, accessible names and
 * error messages.
 */
import { expect, test, toast } from './support/fixtures';
import {
  choose,
  currentStep,
  fill,
  next,
  openWizard,
  pickerButton,
  textbox,
} from './support/wizard';
import { fillValidContract, WIZARD_STEPS } from './support/wizard-steps';

const GATE = 'Há campos obrigatórios a serem preenchidos!';

test.describe('registration wizard', () => {
  test('refuses to leave an incomplete step and shows its errors at once', async ({ page }) => {
    await openWizard(page);
    await expect(currentStep(page)).toContainText('Agente Financeiro');
    await expect(page.locator('control-error').getByText('Campo obrigatório')).toBeVisible();

    // Nothing has been chosen yet, so the move is refused: the toast shows and the step stays
    // "Agente Financeiro".
    await next(page);
    await expect(toast(page, GATE)).toBeVisible();
    await expect(currentStep(page)).toContainText('Agente Financeiro');

    await choose(page, 'Agente', 'Banco Aurora S.A.');
    await next(page);
    await expect(currentStep(page)).toContainText('Veículo');
    // The new step's required fields complain before the user touches them, each message right
    // after the row that holds its field.
    await expect(page.locator('control-error').getByText('Campo obrigatório')).toHaveCount(6);
    // The `+` selector matches an error only when it directly follows its field's row. Finding six
    // here as well as in the plain count above proves that no message stands elsewhere.
    await expect(
      page.locator('app-wizard-field[controlErrorContainer] + control-error', {
        hasText: 'Campo obrigatório',
      }),
    ).toHaveCount(6);
    await expect(page.locator('app-wizard-field control-error')).toHaveCount(0);
  });

  test('says which step of seven is shown and marks the steps passed', async ({ page }) => {
    // The narrow viewport leaves too little width for the row of seven headers, which the
    // scrolling checks below depend on.
    await page.setViewportSize({ width: 360, height: 640 });
    await openWizard(page);
    const stepper = page.locator('app-wizard-stepper');
    const count = stepper.locator('.wizard-step__count');
    const header = (label: string) => stepper.locator('.wizard-header', { hasText: label });
    await expect(count).toHaveText('Etapa 1 de 7');
    await expect(
      stepper.getByRole('region', { name: 'Etapa 1 de 7 Agente Financeiro' }),
    ).toBeVisible();

    // A refused move leaves the step it bounced off unmarked.
    await next(page);
    await expect(toast(page, GATE)).toBeVisible();
    // The anchored pattern also rules out a suffix: "2 Veículo" passes, "Veículo, com erros" would
    // not.
    await expect(header('Veículo')).toHaveText(/^\s*2\s*Veículo$/);

    await WIZARD_STEPS[0].fill(page);
    await next(page);
    await expect(count).toHaveText('Etapa 2 de 7');
    // Once passed, a step shows a checkmark in place of its number, and ", concluída" says the
    // same in words.
    await expect(header('Agente Financeiro')).toHaveText(/^\s*Agente Financeiro\s*, concluída$/);
    await expect(header('Agente Financeiro').locator('ion-icon[name="checkmark"]')).toBeVisible();

    await WIZARD_STEPS[1].fill(page);
    // Scrolled away, the row brings the next selected header back into view.
    await stepper.locator('.wizard-headers ol').evaluate((row) => (row.scrollLeft = 0));
    // `scrollWidth` lies beyond the largest possible offset, so the browser clamps it to the far
    // end of the row.
    await stepper
      .locator('.wizard-headers ol')
      .evaluate((row) => (row.scrollLeft = row.scrollWidth));
    await next(page);
    await expect(count).toHaveText('Etapa 3 de 7');
    await expect(currentStep(page)).toContainText('Contrato');
    // A ratio of 1 requires the whole header to be in view, not just an edge of it.
    await expect(currentStep(page)).toBeInViewport({ ratio: 1 });
    await expect(header('Veículo')).toHaveText(/^\s*Veículo\s*, concluída$/);

    // Left incomplete, the step is marked as holding errors, with an icon and in words.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(count).toHaveText('Etapa 2 de 7');
    await expect(header('Contrato')).toHaveText(/^\s*Contrato\s*, com erros$/);
    await expect(header('Contrato').locator('ion-icon[name="alert"]')).toBeVisible();
    // Never opened, step 4 keeps its plain number; only a step that was visited and left
    // incomplete is marked.
    await expect(header('Devedor')).toHaveText(/^\s*4\s*Devedor$/);
    await expect(currentStep(page)).toBeInViewport({ ratio: 1 });
  });

  test('a whole phone number pasted into "Telefone" or "DDD" fills both', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    // The `paste` helper writes to the real clipboard, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWizard(page);
    // Steps 1 to 3 have to be complete before the gate lets the test reach "Devedor", the fourth
    // step, where the phone fields are.
    for (const step of WIZARD_STEPS.slice(0, 3)) {
      await step.fill(page);
      await next(page);
    }
    await expect(currentStep(page)).toContainText('Devedor');
    const ddd = textbox(page, 'DDD');
    const telefone = textbox(page, 'Telefone');
    // Pastes with the keyboard shortcut rather than `fill`, so that the page receives a genuine
    // paste event with the clipboard's text.
    async function paste(into: typeof ddd, text: string): Promise<void> {
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      await into.click();
      await into.press('ControlOrMeta+V');
    }

    await paste(telefone, '(41) 99999-8888');
    await expect(ddd).toHaveValue('41');
    await expect(telefone).toHaveValue('99999-8888');
    // Both fields are emptied so that the next values can only come from the second paste.
    await ddd.fill('');
    await telefone.fill('');
    // A landline has eight digits after the area code, so "11 3333-4444" splits into 11 and
    // 3333-4444, where the mobile number above had nine.
    await paste(ddd, '11 3333-4444');
    await expect(ddd).toHaveValue('11');
    await expect(telefone).toHaveValue('3333-4444');
    await expect(page.locator('control-error', { hasText: 'Telefone Inválido' })).toHaveCount(0);

    // Anything else is pasted as before: the number alone, laid out by the mask.
    await telefone.fill('');
    // Nine digits carry no area code, so "DDD" keeps the 11 from the paste before.
    await paste(telefone, '988887777');
    await expect(telefone).toHaveValue('98888-7777');
    await expect(ddd).toHaveValue('11');
  });

  test('a new state empties its city; a new contract type reloads its forms', async ({ page }) => {
    await openWizard(page);
    await choose(page, 'Agente', 'Banco Aurora S.A.');
    await next(page);

    await choose(page, 'UF da Placa', 'Paraná', 'parana');
    await choose(page, 'Cidade da Placa', 'Curitiba', 'curit');
    await choose(page, 'UF da Placa', 'São Paulo', 'sao paulo');
    // The name is compared in full, and a picker with a choice reads "Cidade da Placa: Curitiba",
    // so the bare label means the city was emptied.
    await expect(pickerButton(page, 'Cidade da Placa')).toHaveAccessibleName('Cidade da Placa');
    // The city list now holds the new state's cities only.
    await pickerButton(page, 'Cidade da Placa').click();
    const dialog = page.locator('ion-modal');
    await dialog.locator('ion-searchbar input').fill('curitiba');
    await expect(dialog.getByRole('radio')).toHaveCount(0);
    // Finding "Campinas" shows that the list has loaded, so the empty result for "curitiba" wasn't
    // just a list with no cities.
    await dialog.locator('ion-searchbar input').fill('campinas');
    await expect(dialog.getByRole('radio', { name: 'Campinas', exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();

    // These six fields are enough to pass the gate; the plate's city stays empty, so it isn't
    // required.
    await fill(page, 'Chassi', '9BWZZZ377VT004251');
    await choose(page, 'Situação do Chassi', 'Normal');
    await fill(page, 'Nº Restrição', '1');
    await fill(page, 'Ano', '2020');
    await fill(page, 'Ano Modelo', '2020');
    await choose(page, 'UF Licenciamento', 'São Paulo', 'sao');
    await next(page);
    await expect(currentStep(page)).toContainText('Contrato');

    await choose(page, 'Tipo Contrato', 'Alienação Fiduciária');
    await pickerButton(page, 'Forma Contrato').click();
    await expect(dialog.getByRole('radio', { name: 'Refinanciamento' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await choose(page, 'Tipo Contrato', 'Reserva de Domínio');
    await pickerButton(page, 'Forma Contrato').click();
    // Waiting for an option of the new type first makes sure the list has been replaced before the
    // old option is counted as absent.
    await expect(dialog.getByRole('radio', { name: 'Crediário Próprio da Revenda' })).toBeVisible();
    await expect(dialog.getByRole('radio', { name: 'Refinanciamento' })).toHaveCount(0);
  });

  test('fills all seven steps from the real lists', async ({ page }) => {
    test.setTimeout(90_000);
    await openWizard(page);
    await fillValidContract(page, String(Date.now()).slice(-9));
    await expect(currentStep(page)).toContainText('Dados Complementares');
    await expect(textbox(page, 'Taxa de Multa')).toHaveValue('R$ 2,00');
    // Three steps back from step 7 lead to step 4, "Devedor".
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(currentStep(page)).toContainText('Devedor');
    await expect(textbox(page, 'CPF/CNPJ')).toHaveValue('123.456.789-09');
    // Moving back and forth keeps every choice, the city beside its state included.
    await expect(pickerButton(page, 'Cidade')).toHaveAccessibleName('Cidade: Curitiba');
  });
});
