/*
 * Compares how parts of the app are drawn, using computed styles and box sizes instead of
 * screenshots. Label styles are reduced to short strings, so that typed, selection and date fields
 * can be compared with plain equality. The other tests measure whether a long agent name is cut
 * with an ellipsis and whether the scanner uses the app's font. The fake camera is set up around
 * the whole file because its options take effect when the browser is launched.
 */
import type { Locator, Page } from '@playwright/test';

import { FakeCamera } from './support/fake-camera';
import { expect, openApp, tabButton, test } from './support/fixtures';
import { choose, next, openWizard, pickerButton, textbox } from './support/wizard';
import { WIZARD_STEPS } from './support/wizard-steps';

const LONG_AGENT = 'Horizonte Crédito, Financiamento e Investimento S.A.';

const camera = new FakeCamera();
test.use({ launchOptions: camera.launchOptions() });
test.beforeAll(() => camera.setUp());
test.afterAll(() => camera.tearDown());

/** How a label reads: its colour, size and weight as drawn. */
async function labelLook(label: Locator): Promise<string> {
  return label.evaluate((element) => {
    const style = getComputedStyle(element);
    // The bounding box includes CSS transforms and offsetHeight does not, so their ratio is the
    // scale the label is drawn at. A 16px font scaled to 0.75 counts as 12px. With a height of
    // zero the ratio is not finite and 1 is used.
    const scale = element.getBoundingClientRect().height / (element as HTMLElement).offsetHeight;
    const size = Math.round(parseFloat(style.fontSize) * (Number.isFinite(scale) ? scale : 1));
    return `${style.color} ${size}px ${style.fontWeight}`;
  });
}

/** The label of a typed field, and the label of a selection or a date field. */
const typedLabel = (page: Page, label: string) =>
  page.locator('ion-input.app-field').filter({ hasText: label }).locator('.label-text').first();
const pickerLabel = (page: Page, label: string) =>
  pickerButton(page, label).locator('.field__label');

/** Whether a text ends in an ellipsis within its box rather than running past it. */
async function ellipsised(text: Locator): Promise<boolean> {
  return text.evaluate((element) => {
    const style = getComputedStyle(element);
    // The style alone is not enough, since it is also set when the text fits; the content must be
    // wider than its box.
    return style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth;
  });
}

test('one label style for typed, selection and date fields; the focus in the theme colour', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // A narrow, phone-sized screen, on which the wizard's labels have little room.
  await page.setViewportSize({ width: 360, height: 640 });
  await openWizard(page);
  await WIZARD_STEPS[0].fill(page);
  await next(page);
  const chassi = await labelLook(typedLabel(page, 'Chassi'));
  expect(await labelLook(pickerLabel(page, 'Situação do Chassi'))).toBe(chassi);

  // A valid field with the focus is marked in the theme's accent, not in the success green.
  const input = textbox(page, 'Chassi');
  await input.fill('9BWZZZ377VT004251');
  // Leaving the field and coming back gives a field that has been visited, is valid and has the
  // focus, all at once.
  await input.blur();
  await input.focus();
  // The theme variable would read back as its raw text. Applying it to a temporary element yields
  // the computed form, which can be compared with the label's colour.
  const primary = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-primary)';
    document.body.append(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  });
  // Polled, because the label may still be changing colour when the focus arrives.
  await expect
    .poll(() => typedLabel(page, 'Chassi').evaluate((l) => getComputedStyle(l).color))
    .toBe(primary);
  await input.fill('');

  await WIZARD_STEPS[1].fill(page);
  await next(page);
  const date = await labelLook(pickerLabel(page, 'Liberação Crédito'));
  const typed = await labelLook(typedLabel(page, 'Número'));
  expect(date).toBe(typed);
  // With the earlier check on the selection label, this ties all three kinds of field to one look.
  expect(date).toBe(chassi);
});

test('a long agent name ends in an ellipsis, in the dialog and in its field', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openWizard(page);
  await pickerButton(page, 'Agente').click();
  const row = page.locator('ion-modal').getByRole('radio', { name: LONG_AGENT });
  await expect(row).toBeVisible();
  expect(await ellipsised(row.locator('.option__label'))).toBe(true);
  const rowBox = await row.boundingBox();
  // The row's right edge must lie within the 360 pixels of the screen, so the name is cut instead
  // of widening the row.
  expect(rowBox!.x + rowBox!.width).toBeLessThanOrEqual(360);
  await page.locator('ion-modal').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await choose(page, 'Agente', LONG_AGENT);
  expect(await ellipsised(pickerButton(page, 'Agente').locator('.field__value'))).toBe(true);
});

test("the scanner speaks in the app's font", async ({ page }) => {
  // With no code in view the scanner stays open long enough to be inspected.
  camera.showNothing();
  await openApp(page);
  await tabButton(page, 'qr-code').click();
  // Read from a button of the app before the scanner opens, as the reference for the scanner's own
  // text and button.
  const appFont = await page
    .getByRole('button', { name: 'Escanear' })
    .evaluate((button) => getComputedStyle(button).fontFamily);
  await page.getByRole('button', { name: 'Escanear' }).click();
  const scanner = page.getByRole('dialog', { name: 'Leitor de QR Code' });
  await expect(scanner).toBeVisible();
  for (const part of [
    scanner.getByText('Aponte a câmera para o QR Code'),
    scanner.getByRole('button', { name: 'Cancelar' }),
  ]) {
    expect(await part.evaluate((element) => getComputedStyle(element).fontFamily)).toBe(appFont);
  }
  await page.keyboard.press('Escape');
  await expect(scanner).toHaveCount(0);
});
