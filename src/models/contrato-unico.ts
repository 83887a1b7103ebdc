/** A record of a reference list, held whole exactly as the service sent it. */
export type ReferenceRecord = Readonly<Record<string, unknown>>;

/** The `id` or `codigo` of a reference record, number or text as the service sent it. */
export type Identifier = number | string;

/**
 * A selection as the form holds it: the chosen value, "" while a field that starts empty is still
 * untouched, or null for a field that starts with no value or was emptied by its state's change.
 */
export type Selection<T> = T | '' | null;

export interface Endereco {
  cep: string;
  logradouro: string | null;
  numero: string | null;
  complemento: string | null;
  bairro: string | null;
  uf: Selection<ReferenceRecord>;
  cidade: Selection<ReferenceRecord>;
}

export interface Telefone {
  ddd: string;
  numero: string;
}

export interface Veiculo {
  chassi: string;
  tipoChassi: Selection<ReferenceRecord>;
  restricao: string;
  uf: Selection<Identifier>;
  cidade: Selection<ReferenceRecord>;
  tipoEspecie: Selection<ReferenceRecord>;
  placa: string | null;
  renavam: string;
  ano: string;
  modelo: string;
  marcaModelo: Selection<ReferenceRecord>;
  ufLicenciamento: Selection<Identifier>;
}

/** Dates are "YYYY-MM-DD" in the form and "DD/MM/YYYY" in the record; amounts lose their mask. */
export interface DadosContrato {
  tipoContrato: Selection<ReferenceRecord>;
  formaContrato: Selection<ReferenceRecord>;
  dataCompra: string | null;
  ufLocalPagamento: Selection<ReferenceRecord>;
  cidadeLocalPagamento: Selection<ReferenceRecord>;
  numero: string;
  registro: string;
  liberacaoCredito: string;
  parcela: string;
  parcelas: string;
  primeiraParcela: string;
  ultimaParcela: string;
  dataContrato: string;
  taxaJurosMes: string | null;
  taxaJurosAno: string | null;
  iof: string | null;
  totalFinanciamento: string | null;
  penalidade: string;
  comissaoValor: string | null;
  ufLiberacaoCredito: Selection<Identifier>;
  cidadeLiberacaoCredito: Selection<Identifier>;
  email: string;
}

export interface Devedor {
  cnpj: string;
  nome: string;
  endereco: Endereco;
  telefone: Telefone;
}

export interface Credor {
  endereco: Endereco;
  telefone: Telefone;
}

export interface TerceiroGarantidor {
  codigo: string;
  nome: string;
  cnpj: string;
  endereco: Endereco;
  telefone: Telefone;
}

export interface DadosComplementares {
  cotaConsorcio: string | null;
  grupoConsorcio: string;
  indice: string;
  taxaMora: string | null;
  taxaMulta: string;
  taxaContrato: string;
  correcaoMonetaria: string | null;
}

/**
 * The contract record sent to the registration endpoint and kept in the offline queue. Its keys
 * are written in this order.
 */
export interface ContratoUnico {
  agenteFinanceiro: Selection<ReferenceRecord>;
  contrato: DadosContrato;
  credor: Credor;
  dadosComplementares: DadosComplementares;
  /** The chosen destination's `id`; null when the screen has no destination. */
  destino: Identifier | null;
  devedor: Devedor;
  terceiroGarantidor: TerceiroGarantidor;
  veiculos: [Veiculo];
}
