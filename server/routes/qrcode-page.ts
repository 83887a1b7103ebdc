/*
 * Shows the registered contracts' QR codes as server-made HTML behind a login form. The form's
 * POST sets the session cookie and redirects to the GET, which checks that cookie before it reads
 * any contract. The page number travels along in the form's hidden field and the redirect, so a
 * login ends on the page first asked for. HTML answers go out through asPage, which gives them
 * their policy.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { attemptLogin } from '../auth/login.js';
import { QR_PAGE_SIZE } from '../contracts/contract-store.js';
import { qrSvg } from '../documents/qr.js';
import { MENSAGENS, muitasTentativas } from '../http/messages.js';
import { escapeHtml, loginPage, pagePolicy, sessionToken, setSession } from './qrcode-login.js';

interface LoginForm {
  usuario?: unknown;
  senha?: unknown;
  pagina?: unknown;
}

/**
 * A value that is not text or is too long becomes empty rather than cut, so a shortened password
 * is never tried.
 */
const field = (value: unknown, max: number): string =>
  typeof value === 'string' && value.length <= max ? value : '';

/** The page's answers: HTML of its own, never stored, under its own stricter policy. */
function asPage(
  reply: FastifyReply,
  status: number,
  html: string,
  formAction: "'self'" | "'none'",
) {
  // The policy is set before sending because the app-wide onSend hook adds its own only when the
  // reply has none.
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', pagePolicy(formAction))
    .send(html);
}

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 2rem; color: #1d2733; background: #f4f6f8; }
h1 { font-size: 1.5rem; }
ul { list-style: none; padding: 0; display: grid; gap: 1.5rem;
  grid-template-columns: repeat(auto-fill, minmax(18rem, 1fr)); }
li { background: #fff; border-radius: 0.75rem; padding: 1rem; box-shadow: 0 1px 3px #0002; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 0.25rem 0.75rem; margin: 0 0 0.75rem; }
dt { font-weight: 600; }
dd { margin: 0; word-break: break-all; }
nav { display: flex; gap: 1rem; align-items: center; margin: 1.5rem 0; }
svg { width: 100%; max-width: 16rem; height: auto; display: block; margin: 0 auto; }
.endereco { font-size: 0.75rem; word-break: break-all; color: #4a5563; }
`;

/**
 * Accepts 1 to 9999999 without sign or leading zero, so Number() yields an exact whole number;
 * "0", "01" and "1e3" fail.
 */
const PAGE = /^[1-9]\d{0,6}$/;

/**
 * The text goes in unescaped, so callers must pass fixed wording, as both do here.
 */
function pageLink(page: number, text: string, rel: string): string {
  return `<a href="/qrcodes?pagina=${page}" rel="${rel}">${text}</a>`;
}

/**
 * A page with the QR codes of the newest registered contracts, to scan with a phone; older ones
 * on further pages. Each document's address is signed, so the page shows them only after a login
 * with the registry's user and password, checked and throttled as the API's login is. A demo
 * convenience, turned off with `QR_PAGE=off`.
 */
export async function qrCodePage(app: FastifyInstance): Promise<void> {
  const { standin: config, contracts, links, tokens } = app;
  // When the page is off, neither its routes nor the form parser are registered.
  if (!config.qrPage) return;
  // The login form posts as a browser does; JSON is taken too.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => {
      // A repeated field keeps its last value: `pagina=1&pagina=2` gives "2".
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  app.post<{ Body: LoginForm }>('/qrcodes/entrar', { bodyLimit: 4096 }, async (request, reply) => {
    // The body may be absent or, sent as JSON, a bare value or null; an empty form then stands in,
    // and the reads below stay valid.
    const form: LoginForm =
      request.body !== null && typeof request.body === 'object' ? request.body : {};
    const username = field(form.usuario, 256);
    const asked = field(form.pagina, 8);
    // A bad page number falls back to 1 here, as it shouldn't stop a login; the GET below refuses
    // it with a 400.
    const page = PAGE.test(asked) ? Number(asked) : 1;
    const outcome = await attemptLogin(app, username, field(form.senha, 1024), request.ip);
    if (outcome.kind === 'locked') {
      reply.header('Retry-After', String(Math.ceil(outcome.waitMs / 1000)));
      return asPage(
        reply,
        429,
        loginPage(page, username, muitasTentativas(outcome.waitMs)),
        "'self'",
      );
    }
    if (outcome.kind === 'refused') {
      return asPage(reply, 401, loginPage(page, username, MENSAGENS.loginInvalido), "'self'");
    }
    // The cookie is given the configured token lifetime, so the browser drops it after that many
    // seconds.
    setSession(reply, outcome.token, config.tokenTtlSeconds);
    // A 303 makes the browser follow with a GET, so reloading the page doesn't post the password
    // again.
    return reply
      .code(303)
      .header('Cache-Control', 'no-store')
      .redirect(`/qrcodes?pagina=${page}`, 303);
  });

  app.get<{ Querystring: { pagina?: string } }>('/qrcodes', async (request, reply) => {
    const asked = request.query.pagina;
    // A repeated `pagina` in the address arrives as an array, hence the type check before the
    // pattern.
    if (asked !== undefined && (typeof asked !== 'string' || !PAGE.test(asked))) {
      return reply.code(400).send({ mensagem: MENSAGENS.paginaInvalida });
    }
    const page = asked === undefined ? 1 : Number(asked);
    const token = sessionToken(request);
    // A missing cookie and a token that userOf doesn't recognise both lead to the login form,
    // which keeps the requested page.
    if (!token || !tokens.userOf(token)) return asPage(reply, 401, loginPage(page, ''), "'self'");
    const { contracts: shown, pages } = contracts.page(page);
    if (page > pages) return reply.code(404).send({ mensagem: MENSAGENS.naoEncontrado });

    const items: string[] = [];
    for (const c of shown) {
      const url = links.documentUrl(request, c.protocolo);
      // The contract's texts and address are escaped, while the output of qrSvg goes in as it is
      // because it must remain markup.
      items.push(`<li>
  <dl>
    <dt>Protocolo</dt><dd>${escapeHtml(c.protocolo)}</dd>
    <dt>Contrato</dt><dd>${escapeHtml(c.numero)}</dd>
    <dt>Chassi</dt><dd>${escapeHtml(c.chassi)}</dd>
  </dl>
  <figure aria-label="QR Code do contrato ${escapeHtml(c.numero)}">${await qrSvg(url)}</figure>
  <p class="endereco"><a href="${escapeHtml(url)}">${escapeHtml(url)}</a></p>
</li>`);
      // Drawing a code takes a moment: let other requests in between.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // A single page gets no navigation. On page 1 of 3 the "newer" link is an empty string, which
    // the filter drops so that no stray space is joined in.
    const nav =
      pages > 1
        ? `<nav aria-label="Páginas">${[
            page > 1 ? pageLink(page - 1, '← Mais recentes', 'prev') : '',
            `<span>Página ${page} de ${pages}</span>`,
            page < pages ? pageLink(page + 1, 'Mais antigos →', 'next') : '',
          ]
            .filter(Boolean)
            .join(' ')}</nav>`
        : '';
    // The navigation is repeated below the list, so a reader at the end needn't scroll back up.
    const body =
      items.length > 0
        ? `<ul>\n${items.join('\n')}\n</ul>\n${nav}`
        : '<p>Nenhum contrato registrado até o momento.</p>';
    const html = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>QR Codes dos contratos registrados</title>
<style>${STYLE}</style>
</head>
<body>
<h1>QR Codes dos contratos registrados</h1>
<p>Aponte a câmera do aplicativo, na aba "Qr Code", para o código de um contrato.
Os mais recentes aparecem primeiro, ${QR_PAGE_SIZE} por página.</p>
${nav}
${body}
</body>
</html>
`;
    // This page has no form, so its policy forbids posting anywhere; the login page needs 'self'.
    return asPage(reply, 200, html, "'none'");
  });
}
