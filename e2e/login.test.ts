/*
 * Drives the login screen in a real browser and checks both what the user sees and which requests
 * reached the `standIn` service. Conditions such as an authenticator, a fault, a route or an
 * allowed console error are set before `openApp`, so they hold from the first page load. After
 * that a test fills the form with `typeLogin` and presses "Entrar". The "Contrato" tab belongs to
 * the logged-in layout alone, so its appearance serves as the sign that a login has finished. The
 * last test follows the password and the tokens through headers, browser storage and console.
 */
import { addVirtualAuthenticator } from './support/authenticator';
import {
  ConsoleErrors,
  DEMO,
  expect,
  field,
  openApp,
  tabButton,
  test,
  toast,
  typeLogin,
} from './support/fixtures';
import { dumpBrowserStorage, readableForms } from './support/storage';

const UNEXPECTED = 'Ocorreu um erro inesperado nesta ação';

/**
 * View of `window` with the counter that an init script adds. The number lives in the page, so a
 * test has to read it through `page.evaluate`.
 */
interface Counted {
  __prompts: number;
}

/**
 * Returns right after the click on "Deslogar" without waiting for the login screen, so callers
 * must wait for the state they expect next.
 */
async function logout(page: import('@playwright/test').Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu da conta' }).click();
  await page.getByText('Deslogar', { exact: true }).click();
}

test.describe('login and the two tab layouts', () => {
  test('opens on "Entrar", logs in to "Consulta" and logs out again', async ({ page, standIn }) => {
    await openApp(page);
    await expect(tabButton(page, 'entrar')).toHaveClass(/tab-selected/);
    await expect(page.locator('ion-tab-bar ion-label')).toHaveText([
      'Entrar',
      'Qr Code',
      'Consulta',
    ]);
    await expect(field(page, 'Usuário')).toHaveValue('');

    await typeLogin(page, DEMO.username, DEMO.password);
    await page.getByRole('button', { name: 'Entrar' }).click();

    await expect(page.locator('ion-tab-bar ion-label')).toHaveText([
      'Consulta',
      'Qr Code',
      'Contrato',
    ]);
    await expect(tabButton(page, 'consulta')).toHaveClass(/tab-selected/);
    // The login layout must be gone from the DOM, not merely hidden behind the main one.
    await expect(page.locator('app-tabs-login')).toHaveCount(0);

    await logout(page);
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(tabButton(page, 'entrar')).toHaveClass(/tab-selected/);
    // The username outlives the logout and the password does not.
    await expect(field(page, 'Usuário')).toHaveValue(DEMO.username);
    await expect(field(page, 'Senha')).toHaveValue('');

    const logins = (await standIn.requests()).filter((r) => r.url.endsWith('/auth/tokens'));
    expect(logins).toHaveLength(1);
  });

  test('the fingerprint logs in without typing once a pair is stored', async ({ page }) => {
    await addVirtualAuthenticator(page, true);
    await openApp(page);
    await typeLogin(page, DEMO.username, DEMO.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(tabButton(page, 'contrato')).toBeVisible();

    await logout(page);
    // The new login screen raises the prompt at once; the authenticator accepts it.
    await expect(tabButton(page, 'contrato')).toBeVisible();
    await expect(tabButton(page, 'consulta')).toHaveClass(/tab-selected/);
  });

  test('a refused fingerprint shows nothing and leaves the form usable', async ({
    page,
    standIn,
  }) => {
    const { cdp, authenticatorId } = await addVirtualAuthenticator(page, true);
    // An init script runs before the page's own scripts, so the wrappers are in place before the
    // app can ask for a credential.
    await page.addInitScript(() => {
      const counted = window as unknown as Counted;
      counted.__prompts = 0;
      const { create, get } = navigator.credentials;
      navigator.credentials.create = (options) => {
        counted.__prompts++;
        // The native function needs `navigator.credentials` as its receiver; called bare, it would
        // throw instead of raising the prompt.
        return create.call(navigator.credentials, options);
      };
      navigator.credentials.get = (options) => {
        counted.__prompts++;
        return get.call(navigator.credentials, options);
      };
    });
    await openApp(page);
    await typeLogin(page, DEMO.username, DEMO.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(tabButton(page, 'contrato')).toBeVisible();

    // Verification is turned off only now: the first login ran with a verifying user, and the
    // prompt raised after the logout is the one refused.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await logout(page);
    await expect(field(page, 'Usuário')).toHaveValue(DEMO.username);
    // The prompt was raised at once, and its refusal shows nothing.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Counted).__prompts))
      .toBeGreaterThan(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(tabButton(page, 'entrar')).toHaveClass(/tab-selected/);
    // Still the one typed login: the refused fingerprint sent no request of its own.
    const logins = (await standIn.requests()).filter((r) => r.url.endsWith('/auth/tokens'));
    expect(logins).toHaveLength(1);
  });

  test('a wrong password shows the service message', async ({ page, consoleErrors }) => {
    // The browser itself logs a 401 answer as a console error, so the test declares it as
    // expected.
    consoleErrors.allow(ConsoleErrors.answered(401));
    await openApp(page);
    await typeLogin(page, DEMO.username, 'errada');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(toast(page, 'Usuário ou senha inválidos.')).toBeVisible();
    await expect(tabButton(page, 'entrar')).toHaveClass(/tab-selected/);
    await expect(field(page, 'Senha')).toHaveValue('errada');
  });

  test('repeated wrong passwords are braked, and the toast says for how long', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.answered(429));
    // Five failures, `errada0` to `errada4`, go straight to the service without the form, and each
    // still gets a 401. The sixth attempt, typed below for the same username, is the one that
    // meets the 429.
    for (let i = 0; i < 5; i++) {
      const answer = await standIn.api.post('vantora.api/auth/tokens', {
        data: { username: 'ana', password: `errada${i}` },
      });
      expect(answer.status()).toBe(401);
    }
    await openApp(page);
    await typeLogin(page, 'ana', 'outra');
    await page.getByRole('button', { name: 'Entrar' }).click();
    // The seconds left depend on how fast the test runs, so the pattern accepts any number but
    // fixes the rest of the sentence.
    await expect(
      page
        .locator('ion-toast')
        .getByText(/^Muitas tentativas\. Tente novamente em \d+ segundos\.$/),
    ).toBeVisible();
    await expect(tabButton(page, 'entrar')).toHaveClass(/tab-selected/);
  });

  test('a service that does not answer shows the fixed message', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(ConsoleErrors.DROPPED);
    // A dropped request brings no body to take a message from, so the app has to fall back on its
    // own text.
    await standIn.fault({ method: 'POST', path: '/vantora.api/auth/tokens', drop: true });
    await openApp(page);
    await typeLogin(page, DEMO.username, DEMO.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(toast(page, UNEXPECTED)).toBeVisible();
  });

  test('a message with markup is shown as text', async ({ page, standIn, consoleErrors }) => {
    consoleErrors.allow(ConsoleErrors.answered(403));
    // Parsed as HTML, the image would fail to load and its `onerror` would set `__pwned`. The test
    // therefore wants the literal text in the toast and the variable still undefined.
    const mensagem = '<b>Conta</b> <img src=x onerror="window.__pwned=1"> bloqueada';
    await standIn.fault({
      method: 'POST',
      path: '/vantora.api/auth/tokens',
      status: 403,
      body: { mensagem },
    });
    await openApp(page);
    // The fields stay empty, since the fault answers the POST whatever the form holds.
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(toast(page, mensagem)).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
    ).toBeUndefined();
  });

  test('"Entrar" tapped twice logs in once and gives one main layout', async ({
    page,
    standIn,
  }) => {
    // The delay keeps the first login pending while the second click of the double click lands.
    await standIn.fault({ method: 'POST', path: '/vantora.api/auth/tokens', delayMs: 400 });
    await openApp(page);
    await typeLogin(page, DEMO.username, DEMO.password);
    await page.getByRole('button', { name: 'Entrar' }).dblclick();
    await expect(tabButton(page, 'contrato')).toBeVisible();
    expect((await standIn.requests()).filter((r) => r.url.endsWith('/auth/tokens'))).toHaveLength(
      1,
    );
    // Waits longer than the 400 ms delay, so a second login would have had time to finish and add
    // another `app-tabs` before the count.
    await page.waitForTimeout(600);
    await expect(page.locator('app-tabs')).toHaveCount(1);
    await expect(tabButton(page, 'consulta')).toHaveClass(/tab-selected/);
  });
});

test.describe('secrets', () => {
  test('the token travels as the whole Authorization value and no secret is readable', async ({
    page,
    standIn,
    consoleTexts,
  }) => {
    await addVirtualAuthenticator(page, true);
    // Every login answer passes through here on its way to the app, so its token is known.
    const tokens: string[] = [];
    await page.route('**/vantora.api/auth/tokens', async (route) => {
      // The real answer is fetched, its token noted, and the same answer passed on. The token is
      // in `tokens` before the app receives it.
      const answer = await route.fetch();
      tokens.push((await answer.json()).token);
      await route.fulfill({ response: answer });
    });
    await openApp(page);
    await typeLogin(page, DEMO.username, DEMO.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect.poll(() => tokens.length).toBe(1);
    const token = tokens[0]!;
    expect(token).toBeTruthy();

    // Opening "Contrato" reads the stored token and loads the reference lists with it.
    await tabButton(page, 'contrato').click();
    // The lists load after the tap, hence the poll. The login address does not count here: it
    // contains `.api/auth`, not `/api/`.
    await expect
      .poll(async () => (await standIn.requests()).filter((r) => r.url.includes('/api/')).length)
      .toBeGreaterThanOrEqual(8);
    const authorized = (await standIn.requests()).filter((r) =>
      r.url.includes('/vantora.api/api/'),
    );
    // An exact comparison, so a scheme such as "Bearer " before the token would fail.
    for (const r of authorized) expect(r.headers['authorization']).toBe(token);

    // Log out and back in with the fingerprint, so every store has been written and read.
    await logout(page);
    await expect.poll(() => tokens.length).toBe(2);
    await expect(tabButton(page, 'contrato')).toBeVisible();
    // Built after the second login so that it holds three values: the password and both tokens.
    const secrets = [DEMO.password, ...tokens];

    const storage = await dumpBrowserStorage(page);
    // Shows that the dump really has content; with an empty one the negative checks below would
    // pass without proving anything.
    expect(storage).toContain('username');
    for (const secret of secrets) {
      for (const form of readableForms(secret)) expect(storage).not.toContain(form);
    }
    const settings = await (await standIn.api.get('settings.json')).json();
    for (const text of consoleTexts) {
      for (const secret of [...secrets, settings.fingerprintClientSecret]) {
        expect(text).not.toContain(secret);
      }
    }
  });
});
