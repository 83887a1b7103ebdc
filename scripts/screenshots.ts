// npm run screenshots: pictures of the main screens in the light and the dark theme, at the two
// phone sizes we check, a short screen (a phone with its keyboard open) and landscape, for anyone
// to look at. They go to screenshots/ (not committed).
//
//   npm run screenshots            builds the app first when dist/ holds no build
//   SCREENSHOTS_PORT=8625          the port of the stand-in it starts
//   SCREENSHOTS_DIR=screenshots    where the pictures go
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type Browser, chromium, type Page, request } from '@playwright/test';

import { chromiumExecutable } from './chromium';
import { CONTRATO } from '../e2e/support/contracts';
import { contratoValido, seedQueue } from '../e2e/support/queue';
import { next, pickerButton } from '../e2e/support/wizard';
import { WIZARD_STEPS } from '../e2e/support/wizard-steps';

const PORT = Number(process.env['SCREENSHOTS_PORT'] ?? 8625);
const OUT = resolve(process.env['SCREENSHOTS_DIR'] ?? 'screenshots');
const BASE = `https://localhost:${PORT}/`;
const SCHEMES = ['light', 'dark'] as const;
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  // The keyboard open on a small phone, and the phone turned.
  { width: 360, height: 400 },
  { width: 640, height: 360 },
];
const LONG_AGENT = 'Horizonte Crédito, Financiamento e Investimento S.A.';

if (!existsSync('dist/app/browser/index.html')) {
  console.log('No build in dist/: building the app…');
  const build = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['scripts/serve-e2e.mjs'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, PORT: String(PORT) },
});
let browser: Browser | undefined;
try {
  await waitForStandIn();
  await registerContract();
  browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  mkdirSync(OUT, { recursive: true });
  for (const scheme of SCHEMES) {
    for (const viewport of VIEWPORTS) await shoot(browser, scheme, viewport);
  }
  console.log(`Screenshots in ${OUT}`);
} finally {
  await browser?.close();
  server.kill('SIGTERM');
}

/** The main screens in one theme and size, in the order a user meets them. */
async function shoot(
  browser: Browser,
  scheme: (typeof SCHEMES)[number],
  viewport: { width: number; height: number },
): Promise<void> {
  const context = await browser.newContext({
    baseURL: BASE,
    ignoreHTTPSErrors: true,
    locale: 'pt-BR',
    colorScheme: scheme,
    reducedMotion: 'reduce',
    viewport,
  });
  const page = await context.newPage();
  let n = 0;
  const snap = async (name: string) => {
    await settle(page);
    const file = `${scheme}-${viewport.width}x${viewport.height}-${++n}-${name}.png`;
    await page.screenshot({ path: join(OUT, file) });
  };

  await page.goto('/');
  await seedQueue(page, [contratoValido(String(Date.now()).slice(-9), 'Ana Souza')]);
  await page.reload();
  await page.locator('#app-splash').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await snap('login');

  await page.locator('ion-input[placeholder="Usuário"] input').fill('demo');
  await page.locator('ion-input[placeholder="Senha"] input').fill('demo1234');
  await page.getByRole('button', { name: 'Entrar' }).click();
  const consulta = page.locator('app-consulta-page');
  await consulta.getByRole('textbox', { name: 'Chassi' }).fill(CONTRATO.veiculos[0].chassi);
  await consulta.getByRole('button', { name: 'Consultar' }).click();
  await consulta.getByRole('listitem').first().waitFor();
  await snap('consulta');

  await page.locator('ion-tab-button[tab="qr-code"]').click();
  await page.getByRole('button', { name: 'Escanear' }).waitFor();
  await snap('qr-code');

  await page.locator('ion-tab-button[tab="contrato"]').click();
  await page.getByRole('button', { name: 'Próximo' }).waitFor();
  await page.getByRole('button', { name: /^Agente/ }).click();
  const dialog = page.locator('ion-modal');
  await dialog.getByRole('radio', { name: LONG_AGENT }).waitFor();
  await snap('selecao');
  await dialog.getByRole('radio', { name: LONG_AGENT }).click();
  await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await snap('contrato');

  // Step 3's calendar, which must fit a short screen with its buttons in view.
  await next(page);
  await WIZARD_STEPS[1]!.fill(page);
  await next(page);
  await pickerButton(page, 'Liberação Crédito').click();
  await page.locator('ion-modal ion-datetime').waitFor();
  await snap('calendario');
  await page.locator('ion-modal').getByRole('button', { name: 'Cancelar', exact: true }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Menu da conta' }).click();
  await page
    .getByRole('dialog', { name: 'Menu da conta' })
    .getByText('Contratos pendentes')
    .click();
  await page.locator('ion-modal ion-item.pendente').first().waitFor();
  await snap('pendentes');

  // Offline: the toolbar says so for as long as it lasts, once the toast has gone.
  await page.locator('ion-modal').getByRole('button', { name: 'Sair' }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await context.setOffline(true);
  await page.getByText('Sem conexão', { exact: true }).waitFor();
  await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 5000 });
  await snap('sem-conexao');
  await context.close();
}

/**
 * Waits until nothing moves on the page. The toolkit's overlays animate inside their shadow roots,
 * which the page's list of animations does not show, hence the pause after it.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.waitForTimeout(600);
}

async function waitForStandIn(): Promise<void> {
  const api = await request.newContext({ baseURL: BASE, ignoreHTTPSErrors: true });
  try {
    for (let attempt = 0; attempt < 120; attempt++) {
      const answer = await api.get('settings.json').catch(() => undefined);
      if (answer?.ok()) return;
      await new Promise((done) => setTimeout(done, 500));
    }
    throw new Error(`The stand-in did not answer on port ${PORT}.`);
  } finally {
    await api.dispose();
  }
}

/** Puts the golden contract in the registry, so that the query finds it. */
async function registerContract(): Promise<void> {
  const api = await request.newContext({ baseURL: BASE, ignoreHTTPSErrors: true });
  try {
    const login = await api.post('vantora.api/auth/tokens', {
      data: { username: 'demo', password: 'demo1234' },
    });
    const { token } = (await login.json()) as { token: string };
    const answer = await api.post('vantora.api/api/contratos/registrar', {
      data: CONTRATO,
      headers: { Authorization: token },
    });
    if (!answer.ok()) throw new Error(`Registering the sample contract: ${answer.status()}`);
  } finally {
    await api.dispose();
  }
}
