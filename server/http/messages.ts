/** Texts the service answers with. */
export const MENSAGENS = {
  loginInvalido: 'Usuário ou senha inválidos.',
  sessaoInvalida: 'Sessão expirada ou inválida. Entre novamente.',
  naoEncontrado: 'Recurso não encontrado.',
  documentoNaoEncontrado: 'Documento não encontrado.',
  contratoNaoEncontrado: 'Contrato não encontrado.',
  jsonInvalido: 'O corpo da requisição não é um JSON válido.',
  corpoVazio: 'O corpo da requisição está vazio.',
  corpoGrande: 'O corpo da requisição excede o limite de 1 MiB.',
  tipoConteudo: 'Tipo de conteúdo não suportado. Envie os dados como application/json.',
  utf8Invalido: 'O corpo da requisição não está em UTF-8 válido.',
  servicoIndisponivel: 'Serviço indisponível. Tente novamente em instantes.',
  charsetNaoSuportado: 'Codificação não suportada. Envie os dados em UTF-8.',
  jsonProfundo: 'O corpo da requisição tem níveis demais de listas ou objetos (no máximo 64).',
  paginaInvalida: 'Página inválida: informe um número a partir de 1.',
  enderecoInvalido: 'O endereço pedido é inválido.',
  tamanhoDivergente: 'O tamanho declarado do corpo não confere com o corpo enviado.',
  requisicaoInvalida: 'Requisição inválida.',
  acessoNegado: 'Acesso negado.',
  erroInterno: 'Ocorreu um erro interno no servidor. Tente novamente mais tarde.',
  informeFiltro: 'Informe ao menos um filtro.',
  contratoInvalido: 'Os dados do contrato devem ser um objeto JSON.',
} as const;

/** The answer to a login refused while its user name or address is locked. */
export function muitasTentativas(ms: number): string {
  // Rounding up keeps the stated wait from being shorter than the time left: 1200 ms is 1.2 s and
  // is announced as 2, where rounding to nearest would say 1 and invite a retry 200 ms early. The
  // floor of 1 covers a zero or negative `ms`, which would otherwise read as a wait of 0 or fewer
  // seconds.
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  // `seconds` is a whole number of at least 1 here, so the singular is right for exactly one
  // value: 1000 ms gives "1 segundo", 1001 ms gives "2 segundos".
  return `Muitas tentativas. Tente novamente em ${seconds} ${seconds === 1 ? 'segundo' : 'segundos'}.`;
}
