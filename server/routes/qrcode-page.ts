import type { FastifyInstance } from 'fastify';
import { qrSvg } from '../documents/qr.js';
import type { Services } from '../services.js';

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

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 2rem; color: #1d2733; background: #f4f6f8; }
h1 { font-size: 1.5rem; }
ul { list-style: none; padding: 0; display: grid; gap: 1.5rem;
  grid-template-columns: repeat(auto-fill, minmax(18rem, 1fr)); }
li { background: #fff; border-radius: 0.75rem; padding: 1rem; box-shadow: 0 1px 3px #0002; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 0.25rem 0.75rem; margin: 0 0 0.75rem; }
dt { font-weight: 600; }
dd { margin: 0; word-break: break-all; }
svg { width: 100%; max-width: 16rem; height: auto; display: block; margin: 0 auto; }
.endereco { font-size: 0.75rem; word-break: break-all; color: #4a5563; }
`;

/** A page with the QR code of every registered contract, to scan with a phone. */
export async function qrCodePage(
  app: FastifyInstance,
  { contracts, links }: Services,
): Promise<void> {
  app.get('/qrcodes', async (request, reply) => {
    const items = await Promise.all(
      contracts.list().map(async (c) => {
        const url = links.documentUrl(request, c.protocolo);
        return `<li>
  <dl>
    <dt>Protocolo</dt><dd>${escapeHtml(c.protocolo)}</dd>
    <dt>Contrato</dt><dd>${escapeHtml(c.numero)}</dd>
    <dt>Chassi</dt><dd>${escapeHtml(c.chassi)}</dd>
  </dl>
  <figure aria-label="QR Code do contrato ${escapeHtml(c.numero)}">${await qrSvg(url)}</figure>
  <p class="endereco"><a href="${escapeHtml(url)}">${escapeHtml(url)}</a></p>
</li>`;
      }),
    );
    const body =
      items.length > 0
        ? `<ul>\n${items.join('\n')}\n</ul>`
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
<p>Aponte a câmera do aplicativo, na aba "Qr Code", para o código de um contrato.</p>
${body}
</body>
</html>
`;
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      )
      .send(html);
  });
}
