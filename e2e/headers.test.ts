/*
 * Checks the response headers, the delivery and the content security policy of the app as a real
 * browser meets them. Policies are parsed into maps so that the header and the page's meta tag can
 * be compared directive by directive. One test walks through the main screens and expects no
 * violation, while others provoke a forbidden action and wait for the browser's report. Listeners
 * for responses, violations and console messages are attached before the step they observe, as
 * earlier events would be lost.
 */
import type { Page } from '@playwright/test';

import { qrPngOf, registerContract } from './support/contracts';
import { FakeCamera } from './support/fake-camera';
import { DEMO, expect, field, openApp, tabButton, test, typeLogin } from './support/fixtures';
import { fillValidContract } from './support/wizard-steps';

const camera = new FakeCamera();
test.use({ launchOptions: camera.launchOptions() });
test.beforeAll(() => camera.setUp());
test.afterAll(() => camera.tearDown());

/**
 * Splits a policy into its directives: "script-src 'self' blob:; connect-src 'self'" gives
 * script-src with "'self' blob:" and connect-src with "'self'". A missing policy gives an empty
 * map, a trailing semicolon adds nothing, and a repeated name keeps its last value.
 */
function directives(policy: string | null | undefined): Map<string, string> {
  const map = new Map<string, string>();
  for (const part of (policy ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) map.set(name, values.join(' '));
  }
  return map;
}

/** Collects, from the first line of every page, each report of the policy refusing something. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  // The list hangs on the window, so the returned function reads the reports of the document
  // loaded at that moment; a full navigation starts a new list.
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

test('the app, its files, its settings and the service answer with the headers', async ({
  page,
  standIn,
}) => {
  // Collects the addresses of files the page really loads, because built files carry names the
  // test cannot know in advance.
  const files: string[] = [];
  page.on('response', (r) => {
    if (/\.(js|css|wasm)$/.test(new URL(r.url()).pathname)) files.push(r.url());
  });
  const main = await page.goto('/');
  await openApp(page);
  // Gathers different kinds of answer: the page, up to three of its files, the settings, a
  // WebAssembly file and a login call without credentials. Their status is not checked, only their
  // headers.
  const answers = [
    main!,
    ...(await Promise.all(files.slice(0, 3).map((url) => page.request.get(url)))),
    await standIn.api.get('settings.json'),
    await standIn.api.get('assets/zxing/zxing_reader.wasm'),
    await standIn.api.post('vantora.api/auth/tokens', { data: {} }),
  ];
  for (const answer of answers) {
    // The page's own response offers allHeaders, while responses from the request API have only
    // headers.
    const headers = await ('allHeaders' in answer ? answer.allHeaders() : answer.headers());
    expect(headers['x-content-type-options'], answer.url()).toBe('nosniff');
    expect(headers['referrer-policy'], answer.url()).toBe('no-referrer');
    expect(headers['strict-transport-security'], answer.url()).toBe('max-age=31536000');
    expect(headers['cross-origin-opener-policy'], answer.url()).toBe('same-origin');
    const csp = directives(headers['content-security-policy']);
    expect(csp.get('script-src'), answer.url()).toBe("'self' 'wasm-unsafe-eval'");
    expect(csp.get('connect-src'), answer.url()).toBe("'self'");
    expect(csp.get('frame-ancestors'), answer.url()).toBe("'none'");
  }

  // The native shells get the same policy from the page itself, less what a meta tag cannot
  // carry (frame-ancestors) or know (the service's address, given at run time).
  const header = directives((await main!.allHeaders())['content-security-policy']);
  const meta = directives(
    await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'),
  );
  expect(meta.get('connect-src')).toBe("'self' https:");
  // This directive differs on purpose and was checked above, so it is taken out of both before the
  // rest is compared.
  for (const map of [header, meta]) {
    map.delete('connect-src');
  }
  header.delete('frame-ancestors');
  // Compared by name, so the order of the directives does not matter, but the order of the sources
  // within one does.
  expect(Object.fromEntries(meta)).toEqual(Object.fromEntries(header));
  // Nothing in the page itself is a script the policy would refuse.
  expect(await page.locator('script:not([src])').count()).toBe(0);
  expect(await page.locator('[onload], [onerror], [onclick]').count()).toBe(0);
});

test('the app arrives over HTTP/2, compressed, and its named files are kept for good', async ({
  page,
}) => {
  // Holds promises, because the listener cannot wait for the headers; they are awaited together
  // once the app is open.
  const scripts: Promise<Record<string, string>>[] = [];
  page.on('response', (r) => {
    // Matches names with an eight-character part before the extension, such as main-AbCd1234.js.
    if (/\/(main|chunk)-[A-Za-z0-9_-]{8}\.js$/.test(new URL(r.url()).pathname)) {
      scripts.push(r.allHeaders());
    }
  });
  await openApp(page);
  const protocols = await page.evaluate(() =>
    [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].map((e) => (e as PerformanceResourceTiming).nextHopProtocol),
  );
  // A single entry loaded over another protocol would add a second value to the set and fail the
  // check.
  expect(new Set(protocols)).toEqual(new Set(['h2']));
  // Guards the loop below, which would pass without checking anything if no script had matched.
  expect(scripts.length).toBeGreaterThan(5);
  for (const headers of await Promise.all(scripts)) {
    // Only the few files too small to gain from it come as they are.
    if (headers['content-encoding'] !== 'br') {
      expect(Number(headers['content-length'])).toBeLessThan(512);
    }
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  }
  const compressed = (await Promise.all(scripts)).filter((h) => h['content-encoding'] === 'br');
  // The size exception above must stay an exception: of ten scripts, at least six have to be
  // compressed.
  expect(compressed.length).toBeGreaterThan(scripts.length / 2);
});

test('using every screen, the camera and the overlays breaks no rule of the policy', async ({
  page,
  standIn,
  consoleTexts,
}) => {
  test.setTimeout(90_000);
  // Must come before the app is opened, since an init script takes effect from the next page load.
  const violations = await watchViolations(page);
  const contract = await registerContract(standIn);
  // The picture is made from the contract just registered, so the scan below can find it valid.
  camera.showPng(await qrPngOf(standIn, contract));

  await openApp(page);
  await tabButton(page, 'qr-code').click();
  await page.getByRole('button', { name: 'Escanear' }).click();
  // The scanner closing by itself is the sign that the code was read.
  await expect(page.locator('.app-scanner')).toHaveCount(0);
  await expect(page.locator('app-qr-code-page .qr-message')).toHaveText('Contrato válido');

  await tabButton(page, 'consulta').click();
  await field(page, 'CPF').pressSequentially('12345678909');
  await page.getByRole('button', { name: 'Consultar' }).click();
  await expect(page.locator('app-consulta-page .resultado')).toHaveCount(1);

  await tabButton(page, 'entrar').click();
  await typeLogin(page, DEMO.username, DEMO.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await tabButton(page, 'contrato').click();
  await fillValidContract(page, String(Date.now()).slice(-9));
  await page.getByRole('button', { name: 'Menu da conta' }).click();
  await expect(page.locator('ion-popover')).toBeVisible();

  expect(await violations()).toEqual([]);
  // The console is a second source, as a refusal in another context, such as a worker, raises no
  // event on this document.
  expect(consoleTexts.filter((t) => t.includes('Content Security Policy'))).toEqual([]);
});

/**
 * The flag that the forbidden code would set on the window; it stays undefined as long as that
 * code has not run.
 */
interface Ran {
  ran?: boolean;
}

test.describe('the policy refuses', () => {
  // Holds a test name, the expected report and the action that provokes it. The action is
  // serialised and runs in the browser, so it may not use anything from outside its own body.
  const attempts: [string, string, () => void][] = [
    [
      'an inline script',
      'script-src-elem inline',
      () => {
        const script = document.createElement('script');
        script.textContent = 'window.ran = true';
        document.body.append(script);
      },
    ],
    [
      'an inline event handler',
      'script-src-attr inline',
      () => {
        const img = document.createElement('img');
        img.setAttribute('onerror', 'window.ran = true');
        // This address holds no image, so loading it fails and would trigger the onerror handler.
        img.src = 'data:,';
        document.body.append(img);
      },
    ],
    [
      'evaluated code',
      'script-src eval',
      // A timer given a string compiles it like eval, later, as the page's own code.
      () => void setTimeout('window.ran = true' as unknown as () => void),
    ],
    [
      'a script URL',
      'script-src-elem inline',
      () => {
        const link = document.createElement('a');
        // The policy treats a javascript: address as inline script, which is why the expected
        // report equals that of the first attempt.
        link.href = 'javascript:window.ran=true';
        document.body.append(link);
        link.click();
      },
    ],
  ];

  for (const [what, report, attempt] of attempts) {
    test(what, async ({ page, consoleErrors }) => {
      // The browser reports each refusal that the test provokes.
      consoleErrors.allow(/ violates the following Content Security Policy directive/);
      await openApp(page);
      // The test tool's own evaluation is not governed by the page's policy; what it starts is.
      await page.evaluate(() => {
        const w = window as unknown as { report: Promise<string> };
        // Resolves with the first violation only. The promise waits on the window, so the listener
        // is in place before the attempt runs in a separate call.
        w.report = new Promise((resolve) =>
          document.addEventListener('securitypolicyviolation', (e) =>
            resolve(`${e.effectiveDirective} ${e.blockedURI}`),
          ),
        );
      });
      await page.evaluate(attempt);
      // Waiting for the report comes first: without it, an undefined flag could merely mean that
      // the code had not had its turn yet.
      expect(
        await page.evaluate(() => (window as unknown as { report: Promise<string> }).report),
      ).toBe(report);
      expect(await page.evaluate(() => (window as unknown as Ran).ran)).toBeUndefined();
    });
  }
});

// Serves two made-up pages on the app's origin. The frame with the page's own content acts as a
// control: it must load, which shows that framing works and that only the app refuses it. The
// route pattern joins baseURL and the path directly, so baseURL has to end in a slash.
test('no page may frame the app, not even its own origin', async ({
  page,
  baseURL,
  consoleErrors,
}) => {
  consoleErrors.allow(/^Framing '.*' violates the following Content Security Policy directive/);
  // A page of the app's own origin that frames a page of its own and the app.
  await page.route(`${baseURL}__frame__/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: route.request().url().endsWith('/own')
        ? '<!doctype html><p>own page</p>'
        : '<!doctype html><iframe src="own"></iframe><iframe src="/"></iframe>',
    }),
  );
  // The wait begins before the navigation, as the message may appear while the page is still
  // loading.
  const refused = page.waitForEvent('console', (m) => m.text().includes("frame-ancestors 'none'"));
  await page.goto('__frame__/embed');
  await refused;
  // The main frame comes first, then the permitted one. The refused frame ends on Chromium's error
  // page, so this check is tied to that browser.
  await expect
    .poll(() => page.frames().map((f) => f.url()))
    .toEqual([
      `${baseURL}__frame__/embed`,
      `${baseURL}__frame__/own`,
      'chrome-error://chromewebdata/',
    ]);
});
