/*
 * Checks which on-screen keyboard each typed field asks for, where Enter takes the user, and how
 * typed text is normalised and refused. The expected attributes are small shared objects, joined
 * per wizard step in a table whose order must match both the steps and the inputs on screen. A
 * wizard test reaches its step by filling and leaving the ones before it, so it relies on the fill
 * functions of WIZARD_STEPS. The last test stays outside the wizard: it goes from the login to the
 * public query and ends with the request that Enter sends.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, field, openApp, tabButton, test, typeLogin } from './support/fixtures';
import { currentStep, fill, next, openWizard, textbox } from './support/wizard';
import { WIZARD_STEPS } from './support/wizard-steps';

interface Keys {
  type: string;
  inputmode: string;
  autocapitalize: string;
  enterkeyhint: string;
  autocomplete: string;
}

/** What the phone's keyboard is told by the native input of a field. */
async function keysOf(input: Locator): Promise<Keys> {
  // The callback runs inside the page, so it can use nothing from this module and must hand back
  // plain data.
  return input.evaluate((element) => {
    const native = element as HTMLInputElement;
    const read = (name: string) => native.getAttribute(name) ?? '';
    // The type is read as a property, which gives "text" even when the attribute is absent. The
    // others are read as written, and a missing one becomes an empty string.
    return {
      type: native.type,
      inputmode: read('inputmode'),
      autocapitalize: read('autocapitalize'),
      enterkeyhint: read('enterkeyhint'),
      autocomplete: read('autocomplete'),
    };
  });
}

/**
 * Digits are asked for through inputmode while the type stays text: a number input reports an
 * empty value for text such as "12-34", which a field with separators cannot afford.
 */
const DIGITS = { type: 'text', inputmode: 'numeric', autocapitalize: 'off' };
const PHONE = { type: 'tel', inputmode: 'numeric', autocapitalize: 'off' };
const MONEY = { type: 'text', inputmode: 'decimal', autocapitalize: 'off' };
/**
 * autocapitalize only advises on-screen keyboards and does nothing for a hardware one, so the
 * fields must also raise the letters themselves; the chassis and plate test below covers that.
 * CPF/CNPJ is in this group because a CNPJ may contain letters.
 */
const CAPITALS = { type: 'text', inputmode: 'text', autocapitalize: 'characters' };
const NAME = { type: 'text', inputmode: 'text', autocapitalize: 'words' };
const SENTENCES = { type: 'text', inputmode: 'text', autocapitalize: 'sentences' };
const CODE = { type: 'text', inputmode: 'text', autocapitalize: 'off' };
const EMAIL = { type: 'text', inputmode: 'email', autocapitalize: 'off' };

/**
 * Spread into three steps. It ends each of them, so Telefone is the field that gets the "done" key
 * there.
 */
const ADDRESS_AND_PHONE: [string, object][] = [
  ['CEP', DIGITS],
  ['Logradouro', NAME],
  ['Número', DIGITS],
  ['Complemento', NAME],
  ['Bairro', NAME],
  ['DDD', PHONE],
  ['Telefone', PHONE],
];

/** Every typed field of each step in order, with the keyboard it asks for; the last says "done". */
const STEP_FIELDS: [string, object][][] = [
  [],
  [
    ['Chassi', CAPITALS],
    ['Nº Restrição', DIGITS],
    ['Placa', CAPITALS],
    ['Renavam', DIGITS],
    ['Ano', DIGITS],
    ['Ano Modelo', DIGITS],
  ],
  [
    ['Número', DIGITS],
    ['Número Registro', DIGITS],
    ['Parcela', DIGITS],
    ['Quantidade de Parcelas', DIGITS],
    ['Taxa de juros ao mês', MONEY],
    ['Taxa de juros ao ano', MONEY],
    ['IOF', MONEY],
    ['Total Financiamento', MONEY],
    ['Descrição Penalidade', SENTENCES],
    ['Comissão do Valor', MONEY],
    ['E-mail', EMAIL],
  ],
  [['CPF/CNPJ', CAPITALS], ['Nome Completo', NAME], ...ADDRESS_AND_PHONE],
  ADDRESS_AND_PHONE,
  [
    ['Código do Terceiro Garantidor', DIGITS],
    ['Nome do Terceiro Garantidor', NAME],
    ['CPF/CNPJ do Terceiro Garantidor', CAPITALS],
    ...ADDRESS_AND_PHONE,
  ],
  [
    ['Número da cota do consórcio', DIGITS],
    ['Número do grupo de consórcio', DIGITS],
    ['Índice', CODE],
    ['Taxa de Mora', MONEY],
    ['Taxa de Multa', MONEY],
    ['Taxa Contrato', MONEY],
    ['Correção Monetária', MONEY],
  ],
];

/**
 * Only the native inputs inside ion-input count. Controls of another kind are left out, which is
 * how the first step can expect no field and still have something to fill.
 */
function stepInputs(page: Page): Locator {
  return page.locator('.wizard-step ion-input input');
}

test.use({ viewport: { width: 360, height: 400 } });

test('every typed field of the wizard asks for its keyboard, capitals and Enter key, without autofill', async ({
  page,
}) => {
  // One test walks and fills every step, so it sets its own time limit.
  test.setTimeout(120_000);
  await openWizard(page);
  for (const [index, step] of WIZARD_STEPS.entries()) {
    // Waits for the step to change before its inputs are read; until then the locator could still
    // match those of the step before.
    await expect(currentStep(page)).toContainText(step.label);
    // The two tables are paired by position alone: a step added to or moved in WIZARD_STEPS needs
    // the same change in STEP_FIELDS.
    const expected = STEP_FIELDS[index]!;
    const inputs = stepInputs(page);
    // The exact count makes a new field without an entry fail here, and has all inputs present
    // before keysOf reads them, since that read does not retry.
    await expect(inputs).toHaveCount(expected.length);
    for (const [i, [label, keyboard]] of expected.entries()) {
      const input = inputs.nth(i);
      await expect(input, label).toHaveAccessibleName(label);
      // An exact comparison of all five values. The vehicle step has six entries, so Ano Modelo at
      // index 5 expects "done" and indexes 0 to 4 expect "next".
      expect(await keysOf(input), label).toEqual({
        ...keyboard,
        enterkeyhint: i === expected.length - 1 ? 'done' : 'next',
        autocomplete: 'off',
      });
    }
    if (step.label === 'Contrato') {
      // A text field, not type="email": what is typed stays as typed, spaces included.
      await textbox(page, 'E-mail').fill(' ana.souza@empresa.com.br ');
      await expect(textbox(page, 'E-mail')).toHaveValue(' ana.souza@empresa.com.br ');
    }
    await step.fill(page);
    if (index < WIZARD_STEPS.length - 1) await next(page);
  }
});

test('Enter moves to the next field of the step and puts the keyboard away on the last', async ({
  page,
}) => {
  await openWizard(page);
  await WIZARD_STEPS[0]!.fill(page);
  await next(page);
  // Ano is the last field but one of its step, so two presses of Enter cover both the move and the
  // end.
  await textbox(page, 'Ano').click();
  await page.keyboard.press('Enter');
  await expect(textbox(page, 'Ano Modelo')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(textbox(page, 'Ano Modelo')).not.toBeFocused();
  // Enter on the last field must not advance the wizard: the step is still the same.
  await expect(currentStep(page)).toContainText('Veículo');
});

test('chassis and plate keep capitals without spaces; the plate and the Renavam are checked as typed', async ({
  page,
}) => {
  await openWizard(page);
  await WIZARD_STEPS[0]!.fill(page);
  await next(page);
  // The space goes and the letters are raised, which leaves the 17 characters of a chassis number.
  await fill(page, 'Chassi', '9bw zzz377vt004251');
  await expect(textbox(page, 'Chassi')).toHaveValue('9BWZZZ377VT004251');
  const step = page.locator('.wizard-step');
  // A space is dropped but a hyphen is kept. The third plate is normalised like the others and
  // then refused, since two letters and five digits fit neither plate format; null stands for no
  // message.
  for (const [typed, shown, message] of [
    ['abc 1d23', 'ABC1D23', null],
    ['abc-1234', 'ABC-1234', null],
    ['ab12345', 'AB12345', 'Placa inválida'],
  ] as const) {
    await textbox(page, 'Placa').fill('');
    await fill(page, 'Placa', typed);
    await expect(textbox(page, 'Placa')).toHaveValue(shown);
    // Clicking another field takes the focus off the plate before its message is looked for.
    await textbox(page, 'Renavam').click();
    if (message) await expect(step.getByText(message)).toBeVisible();
    else await expect(step.getByText('Placa inválida')).toHaveCount(0);
  }
  // The first ten digits, 0123456789, give the check digit 7, so this number ending in 0 is
  // refused and the one ending in 7 below is accepted.
  await fill(page, 'Renavam', '01234567890');
  await textbox(page, 'Ano').click();
  await expect(step.getByText('Dígito verificador inválido')).toBeVisible();
  // No blur follows, so the message has to go as soon as the value is right.
  await textbox(page, 'Renavam').fill('01234567897');
  await expect(step.getByText('Dígito verificador inválido')).toHaveCount(0);
});

test('a mistyped debtor CPF, and a name with a direction override, are refused at entry', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openWizard(page);
  for (const step of WIZARD_STEPS.slice(0, 3)) {
    await step.fill(page);
    await next(page);
  }
  await expect(currentStep(page)).toContainText('Devedor');
  const step = page.locator('.wizard-step');
  // The check digits for 123456789 are 09, so 08 is wrong in its last digit only.
  await fill(page, 'CPF/CNPJ', '12345678908');
  await textbox(page, 'CPF/CNPJ').blur();
  await expect(step.getByText('Dígito verificador inválido')).toBeVisible();
  await textbox(page, 'CPF/CNPJ').fill('');
  // The same field takes a CNPJ with letters: 14 characters, shown with the CNPJ's own
  // punctuation.
  await fill(page, 'CPF/CNPJ', '12ABC34501DE35');
  await expect(textbox(page, 'CPF/CNPJ')).toHaveValue('12.ABC.345/01DE-35');
  await textbox(page, 'CPF/CNPJ').blur();
  await expect(step.getByText('Dígito verificador inválido')).toHaveCount(0);

  // U+202E turns what follows it around on screen: "Maria" then "avlis ad" shown as "da silva".
  await textbox(page, 'Nome Completo').fill('Maria \u202eavlis ad');
  await textbox(page, 'Nome Completo').blur();
  await expect(step.getByText('Caracteres não permitidos')).toBeVisible();
  await next(page);
  await expect(currentStep(page)).toContainText('Devedor');
  await textbox(page, 'Nome Completo').fill('Maria da Silva');
  await expect(step.getByText('Caracteres não permitidos')).toHaveCount(0);
});

test('the public query and the login ask for their keyboards and Enter keys', async ({ page }) => {
  await openApp(page);
  const usuario = field(page, 'Usuário');
  const senha = field(page, 'Senha');
  // Only the named attributes are compared. Unlike the wizard, the login invites the browser to
  // fill in saved credentials.
  expect(await keysOf(usuario)).toMatchObject({ enterkeyhint: 'go', autocomplete: 'username' });
  expect(await keysOf(senha)).toMatchObject({
    enterkeyhint: 'go',
    autocomplete: 'current-password',
  });
  await usuario.fill(DEMO.username);
  await usuario.press('Enter');
  // With the password still empty, Enter moves on to it; further down, with both filled, Enter in
  // the password logs in.
  await expect(senha).toBeFocused();
  await typeLogin(page, DEMO.username, DEMO.password);
  await senha.press('Enter');
  await expect(tabButton(page, 'contrato')).toBeVisible();

  // The wizard has a Chassi field too, so the lookups are confined to the query's page.
  const consulta = page.locator('app-consulta-page');
  const cpf = consulta.getByRole('textbox', { name: 'CPF' });
  const chassi = consulta.getByRole('textbox', { name: 'Chassi' });
  expect(await keysOf(cpf)).toMatchObject({ inputmode: 'numeric', enterkeyhint: 'search' });
  expect(await keysOf(chassi)).toMatchObject({
    autocapitalize: 'characters',
    enterkeyhint: 'search',
  });
  for (const name of ['Email', 'Contrato']) {
    const keys = await keysOf(consulta.getByRole('textbox', { name }));
    expect(keys.enterkeyhint, name).toBe('search');
  }
  await chassi.pressSequentially('9bw zzz');
  await expect(chassi).toHaveValue('9BWZZZ');
  // The wait is set up before Enter is pressed; a request sent before anyone listens would be
  // missed.
  const sent = page.waitForRequest((r) => r.url().includes('/publica/contratos/consultar'));
  await chassi.press('Enter');
  expect((await sent).postDataJSON()).toMatchObject({ chassi: '9BWZZZ' });
});
