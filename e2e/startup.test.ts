import { expect, openApp, test } from './support/fixtures';

test('starts on the login layout with the settings the stand-in serves', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  await expect(page.locator('app-tabs')).toHaveCount(0);
});

test('refuses a service address that is not https', async ({ page }) => {
  await page.route('**/settings.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        apiBaseUrl: 'http://registro.example.br',
        fingerprintClientSecret: 'Ab3dEf6hIj9kLm2nOp5q',
      }),
    }),
  );
  await page.goto('/');
  await expect(page.locator('#app-splash-error')).toHaveText(
    /O endereço do serviço precisa usar https/,
  );
  await expect(page.locator('app-tabs-login')).toHaveCount(0);
});
