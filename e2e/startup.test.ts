/*
 * Checks how the app starts: the login layout comes up, the start screen gives way to it in the
 * right order, in the browser and in a pretended Android shell, and a plain http service address
 * stops the start with an error. Scripts and routes are set up before the page loads, because they
 * must already be there when the app's first code runs.
 */
import { expect, openApp, test } from './support/fixtures';
import { nativeCalls, pretendAndroidShell } from './support/native-shell';

test('starts on the login layout with the settings the stand-in serves', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  // The selector matches the element name exactly, so app-tabs-login does not count here.
  await expect(page.locator('app-tabs')).toHaveCount(0);
});

test('the start screen fades only once the login screen has rendered', async ({ page }) => {
  await page.addInitScript(() => {
    const seen = window as unknown as { __loginOnFade?: boolean };
    new MutationObserver(() => {
      const splash = document.getElementById('app-splash');
      // Only the first fade is recorded; class changes before or after it are ignored.
      if (seen.__loginOnFade !== undefined || !splash?.classList.contains('app-splash--hidden')) {
        return;
      }
      const button = document.querySelector('app-login-page ion-button');
      seen.__loginOnFade = !!button?.classList.contains('hydrated') && !!button.shadowRoot;
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  await openApp(page);
  // Stays undefined if the start screen never fades, so that case fails as well.
  expect(await page.evaluate(() => (window as { __loginOnFade?: boolean }).__loginOnFade)).toBe(
    true,
  );
});

test('on a phone the start screen goes too', async ({ page }) => {
  await pretendAndroidShell(page);
  await openApp(page);
  // The platform's splash is hidden too, and the login screen reads the stores through the shell:
  // the app does run as on a phone.
  await expect
    .poll(() => nativeCalls(page))
    .toEqual(
      expect.arrayContaining([
        'SplashScreen.hide',
        'Preferences.get',
        'SecureStorage.internalGetItem',
      ]),
    );
  // The platform's splash goes after the status bar has its style, as at every start.
  const calls = await nativeCalls(page);
  expect(calls.indexOf('StatusBar.setStyle')).toBeLessThan(calls.indexOf('SplashScreen.hide'));
});

test('refuses a service address that is not https', async ({ page, consoleErrors }) => {
  consoleErrors.allow(/^Falha ao iniciar: O endereço do serviço precisa usar https\./);
  // Replaces the settings for this page alone, and must be registered before the page asks for
  // them.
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
