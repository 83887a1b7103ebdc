/** Builds the message of one error key from the error's value. */
export type ErrorMessage = (error: unknown) => string;

/** A field of an error value, or nothing when the value is not a record or lacks it. */
function field(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)[name]
    : undefined;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A date record written day/month/year, without added zeros: 5/3/2019. */
function date(value: unknown): string {
  return `${text(field(value, 'day'))}/${text(field(value, 'month'))}/${text(field(value, 'year'))}`;
}

function dateRange(error: unknown): string {
  const after = field(error, 'requiredAfter');
  if (after) return `A data deve ser menor que ${date(after)}`;
  const before = field(error, 'requiredBefore');
  if (before) return `A data deve ser maior que ${date(before)}`;
  return 'Data Inválida';
}

/** The message shown beneath a field for each error key. */
export const defaultErrors: Readonly<Record<string, ErrorMessage>> = Object.freeze({
  required: () => 'Campo obrigatório',
  minlength: (error) => `Informe ao menos ${text(field(error, 'requiredLength'))} caracteres`,
  maxlength: (error) => `O máximo de caracteres é de ${text(field(error, 'requiredLength'))}`,
  email: () => 'Email inválido',
  cpf: () => 'CPF Inválido',
  telefone: () => 'Telefone Inválido',
  cnpj: () => 'CNPJ Inválido',
  nullValue: () => 'Campo Obrigatório',
  ngbDate: dateRange,
  contrato: () => 'Contrato Inválido',
  min: (error) => `O valor mínimo é ${text(field(error, 'min'))}`,
  max: (error) => `O valor máximo é ${text(field(error, 'max'))}`,
  pattern: () => 'Formato inválido',
  fileType: (error) => `O Tipo de arquivo ${text(error)} não é suportado.`,
  imageSize: (error) =>
    `A imagem precisa ter o tamanho menor ou igual a ${text(field(error, 'width'))}x${text(field(error, 'height'))}`,
  host: () => 'Endereço inválido',
  whitespace: () => 'Espaços não são permitidos',
  currency: () => 'Valor inválido',
  cep: () => 'CEP Inválido',
  recusado: () => 'Recusado pelo serviço',
  digitoVerificador: () => 'Dígito verificador inválido',
  placa: () => 'Placa inválida',
  caracteres: () => 'Caracteres não permitidos',
});

/** The message for an error key and its value, or nothing when the table has no such key. */
export function errorMessage(key: string, error: unknown): string | undefined {
  return Object.hasOwn(defaultErrors, key) ? defaultErrors[key](error) : undefined;
}
