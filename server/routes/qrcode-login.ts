import type { FastifyReply, FastifyRequest } from 'fastify';

/** The cookie that carries a login of the QR code page; only that page's addresses get it. */
export const SESSION_COOKIE = 'qrcodes_sessao';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

/** The page's own policy: no script at all, its inline style, and its form posting to itself. */
export function pagePolicy(formAction: "'self'" | "'none'"): string {
  return `default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action ${formAction}; frame-ancestors 'none'`;
}

/** The token in the request's session cookie, or undefined. */
export function sessionToken(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=') || undefined;
  }
  return undefined;
}

/** Sets the session cookie: for the page's addresses only, unseen by scripts, never sent across sites. */
export function setSession(reply: FastifyReply, token: string, maxAgeSeconds: number): void {
  reply.header(
    'Set-Cookie',
    `${SESSION_COOKIE}=${token}; Path=/qrcodes; Max-Age=${maxAgeSeconds}; HttpOnly; Secure; SameSite=Strict`,
  );
}

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 2rem; color: #1d2733; background: #f4f6f8; }
h1 { font-size: 1.5rem; }
form { display: grid; gap: 0.75rem; max-width: 20rem; background: #fff; padding: 1.25rem;
  border-radius: 0.75rem; box-shadow: 0 1px 3px #0002; }
label { display: grid; gap: 0.25rem; font-weight: 600; }
input { font: inherit; padding: 0.5rem; border: 1px solid #8a94a3; border-radius: 0.375rem; }
button { font: inherit; padding: 0.6rem; border: 0; border-radius: 0.375rem; background: #0d1b2a;
  color: #fff; cursor: pointer; }
.erro { color: #a4161a; margin: 0; }
`;

/** The login page of `/qrcodes`, with a message after a refused attempt. */
export function loginPage(page: number, username: string, mensagem?: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Entrar — QR Codes dos contratos registrados</title>
<style>${STYLE}</style>
</head>
<body>
<h1>QR Codes dos contratos registrados</h1>
<p>Entre com o usuário e a senha do registro para ver os QR Codes.</p>
<form method="post" action="/qrcodes/entrar">
${mensagem ? `<p class="erro" role="alert">${escapeHtml(mensagem)}</p>` : ''}
<label>Usuário <input name="usuario" autocomplete="username" required value="${escapeHtml(username)}"></label>
<label>Senha <input name="senha" type="password" autocomplete="current-password" required></label>
<input type="hidden" name="pagina" value="${page}">
<button type="submit">Entrar</button>
</form>
</body>
</html>
`;
}
