import {
  ConsoleErrors,
  DEMO,
  expect,
  openApp,
  tabButton,
  test,
  typeLogin,
} from './support/fixtures';

test.use({ viewport: { width: 360, height: 400 } });

test('while offline every tab shows "Sem conexão" in its toolbar, logged in or not', async ({
  page,
  context,
  consoleErrors,
}) => {
  // What the screens fetch at idle may still be on its way when the connection goes.
  consoleErrors.allow(ConsoleErrors.OFFLINE);
  await openApp(page);
  // Each tab's screen is fetched the first time it opens: open them while there is a connection.
  for (const tab of ['qr-code', 'consulta', 'entrar']) await tabButton(page, tab).click();
  const chip = page.getByText('Sem conexão', { exact: true });
  await expect(chip).toHaveCount(0);
  await context.setOffline(true);
  await expect(chip).toBeVisible();
  // The connectivity toast stays, over the top; the chip lasts after it.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
  for (const tab of ['qr-code', 'consulta', 'entrar']) {
    await tabButton(page, tab).click();
    await expect(chip).toBeInViewport();
  }
  await context.setOffline(false);
  // Back once the connection has held for the app's wait, as its toast says.
  await expect(chip).toHaveCount(0, { timeout: 6000 });

  await typeLogin(page, DEMO.username, DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(tabButton(page, 'contrato')).toBeVisible();
  await expect(chip).toHaveCount(0);
  for (const tab of ['qr-code', 'contrato']) await tabButton(page, tab).click();
  await expect(page.getByText('Registrar Contrato')).toBeVisible();
  await context.setOffline(true);
  for (const tab of ['consulta', 'qr-code', 'contrato']) {
    await tabButton(page, tab).click();
    const toolbar = page.locator('app-tabs ion-toolbar').first();
    await expect(toolbar.getByText('Sem conexão', { exact: true })).toBeInViewport();
  }
  // Beside the wizard's title, in the same row.
  await expect(page.locator('app-tabs ion-toolbar').first()).toContainText('Registrar Contrato');
  await context.setOffline(false);
  await expect(chip).toHaveCount(0, { timeout: 6000 });
});
