import { expect, Page, Request } from '@playwright/test';

import { DEMO, openApp, tabButton, typeLogin } from './fixtures';

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The button of a selection or date field, whatever it currently shows. */
export function pickerButton(page: Page, label: string) {
  return page.getByRole('button', { name: new RegExp(`^${escape(label)}(: .*)?$`) });
}

/** Opens a selection, optionally searches, picks an option and confirms with "Ok". */
export async function choose(page: Page, label: string, option: string, search?: string) {
  await pickerButton(page, label).click();
  const dialog = page.locator('ion-modal');
  if (search) await dialog.locator('ion-searchbar input').fill(search);
  await dialog.getByRole('radio', { name: option, exact: true }).click();
  await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(pickerButton(page, label)).toHaveAccessibleName(`${label}: ${option}`);
}

/** Picks a day of the month the calendar opens on and confirms with "OK". */
export async function pickDay(page: Page, label: string, day: number) {
  await pickerButton(page, label).click();
  const dialog = page.locator('ion-modal');
  await dialog
    .locator(`ion-datetime .calendar-day[data-day="${day}"]:not([disabled])`)
    .first()
    .click();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The native input of a one-line field, by its label. */
export function textbox(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

export async function fill(page: Page, label: string, text: string) {
  const input = textbox(page, label);
  await input.click();
  await input.pressSequentially(text);
}

export function currentStep(page: Page) {
  return page.locator('.wizard-header[aria-current="step"]');
}

export async function next(page: Page) {
  await page.getByRole('button', { name: 'Próximo' }).click();
}

/** Logs in with the demo user and opens the registration wizard. */
/**
 * Settles once the round that keeps every list after a login has asked for its last one: the forms
 * of the last contract type the stand-in serves. Call it before the login, await it after.
 */
export function listsKeptAfterLogin(page: Page): Promise<void> {
  // Its end, not its answer: the app aborts each exchange once read, which may end it as failed.
  const last = (request: Request) =>
    new URL(request.url()).pathname === '/vantora.api/api/formasContrato/4';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error('the lists kept after the login were not all asked for within 30 s'));
    }, 30_000);
    const ended = (request: Request) => {
      if (!last(request)) return;
      stop();
      resolve();
    };
    const stop = () => {
      clearTimeout(timer);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/** Logs in and opens the wizard; with `beforeWizard`, it runs once the lists are kept. */
export async function openWizard(page: Page, beforeWizard?: () => Promise<void>) {
  const kept = beforeWizard ? listsKeptAfterLogin(page) : undefined;
  await openApp(page);
  await typeLogin(page, DEMO.username, DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  if (beforeWizard) {
    await kept;
    await beforeWizard();
  }
  await tabButton(page, 'contrato').click();
  await expect(page.getByText('Registrar Contrato')).toBeVisible();
}
