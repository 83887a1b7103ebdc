/*
 * Walks through the login of the QR code page: no session, a right login, repeated wrong ones and
 * hostile input. The tests share one app with one registered contract, and a login is a form post
 * answered by a session cookie. Order matters: the lockout test calls the reset route, which also
 * clears the contracts, so the tests that depend on the registered contract come before it.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, DEMO, login, qrPageCookie, register, tempDir, validContract } from './helpers.js';

/**
 * URLSearchParams percent-encodes the fields, so quotes and angle brackets in a typed name reach
 * the server intact.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  url: '/qrcodes/entrar',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

describe('the QR code page asks for a login', () => {
  let app: FastifyInstance;
  let documento: string;
  beforeAll(async () => {
    const appDir = tempDir('standin-app-');
    // The page names a module script so that the app's own index has something to preload; a later
    // test looks for that in its Link header.
    fs.writeFileSync(
      path.join(appDir, 'index.html'),
      '<!doctype html><link rel="stylesheet" href="styles-ABCDEFGH.css"><script type="module" src="main-ABCDEFGH.js"></script>',
    );
    app = await build({ appDir, testMode: true });
    const answer = await register(app, await login(app), validContract());
    documento = answer.json().documento;
  });
  afterAll(() => app.close());

  it('shows only its login form, without any contract, to a visitor who has not logged in', async () => {
    const response = await app.inject({ method: 'GET', url: '/qrcodes?pagina=1' });
    expect(response.statusCode).toBe(401);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<form method="post" action="/qrcodes/entrar">');
    expect(response.body).toContain('name="usuario"');
    expect(response.body).toContain('type="password"');
    expect(response.body).not.toContain('000123');
    // Just the path is compared, so the document link would be noticed in absolute or relative
    // form.
    expect(response.body).not.toContain(new URL(documento).pathname);
    expect(response.body).not.toContain('<svg');
    expect(response.headers['content-security-policy']).toContain("form-action 'self'");
    expect(response.headers['link']).toBeUndefined();

    // A made-up session value must be treated like no session at all.
    const forged = await app.inject({
      method: 'GET',
      url: '/qrcodes',
      headers: { cookie: 'qrcodes_sessao=inventado' },
    });
    expect(forged.statusCode).toBe(401);
  });

  it('a right login sets a cookie for the page alone and lists the contracts, with no preload links', async () => {
    const response = await app.inject(
      form({ usuario: DEMO.username, senha: DEMO.password, pagina: '1' }),
    );
    // A 303 makes the browser fetch the list with GET, so reloading it does not post the password
    // again.
    expect(response.statusCode).toBe(303);
    expect(response.headers['location']).toBe('/qrcodes?pagina=1');
    const cookie = String(response.headers['set-cookie']);
    expect(cookie).toMatch(
      /^qrcodes_sessao=[\w-]+; Path=\/qrcodes; Max-Age=\d+; HttpOnly; Secure; SameSite=Strict$/,
    );
    const page = await app.inject({
      method: 'GET',
      url: '/qrcodes',
      headers: { cookie: cookie.split(';')[0]! },
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<dd>000123</dd>');
    expect(page.headers['link']).toBeUndefined();
    // The login page has to allow a post to its own origin, while the list page permits no form
    // submission.
    expect(page.headers['content-security-policy']).toContain("form-action 'none'");
    // The app's own page keeps its preload links.
    const index = await app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    expect(index.headers['link']).toContain('rel=modulepreload');
  });

  it('a wrong password shows the form again with the message, and five lock the name as the API does', async () => {
    await app.inject({ method: 'POST', url: '/__test__/reset' });
    // All five wrong tries still answer 401; the lock shows from the sixth request on.
    for (let i = 0; i < 5; i++) {
      const wrong = await app.inject(form({ usuario: 'demo', senha: `errada${i}` }));
      expect(wrong.statusCode).toBe(401);
      expect(wrong.body).toContain('Usuário ou senha inválidos.');
      expect(wrong.body).toContain('value="demo"');
    }
    // The password is right this time, so the 429 comes from the lock on the name and not from the
    // credentials.
    const locked = await app.inject(form({ usuario: 'demo', senha: DEMO.password }));
    expect(locked.statusCode).toBe(429);
    expect(locked.headers['retry-after']).toBe('30');
    expect(locked.body).toContain('Muitas tentativas. Tente novamente em 30 segundos.');
    // The page and the API share the count.
    const api = await app.inject({
      method: 'POST',
      url: '/vantora.api/auth/tokens',
      payload: DEMO,
    });
    expect(api.statusCode).toBe(429);
    // Lifts the lock, without which the login on the next line would be refused.
    await app.inject({ method: 'POST', url: '/__test__/reset' });
    expect(await qrPageCookie(app)).toMatch(/^qrcodes_sessao=/);
  });

  it('escapes what was typed and keeps the asked page within bounds', async () => {
    // The typed name is put back into the form's value attribute, where an unescaped quote and
    // bracket would end it and start a script. A page that is not a number falls back to 1.
    const response = await app.inject(form({ usuario: '"><script>x', senha: 'x', pagina: '../x' }));
    expect(response.body).not.toContain('<script>x');
    expect(response.body).toContain('&quot;&gt;&lt;script&gt;x');
    expect(response.body).toContain('name="pagina" value="1"');
  });
});
