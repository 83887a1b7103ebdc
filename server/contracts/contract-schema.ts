/**
 * What the registration route accepts, as the JSON schema Fastify validates it with: the keys of
 * the contract record, and the longest text each of them may hold. Presence, shapes, check digits
 * and the reference records are checked in code (`validateContrato`), with the messages of each
 * field; a text's `title` names it in the message of a limit.
 *
 * Limits: the wizard field's `maxLength` where it has one; otherwise what real data need.
 */

/** The largest registration body, in bytes: the app's records take a small part of it. */
export const CONTRACT_BODY_LIMIT = 64 * 1024;

/** Digits of an amount: up to R$ 9.999.999.999.999,99, decimals included. */
export const AMOUNT_DIGITS = 15;
/** A text of a reference record (a lender's name, a city, a make and model). */
export const REFERENCE_TEXT = 200;
/** Fields and key length of a reference record. */
export const REFERENCE_FIELDS = 20;
export const REFERENCE_KEY = 40;

const limited = (title: string, maxLength: number) => ({ title, maxLength }) as const;

/** A state's id, a city's code or a destination's id, as a number or as its digits. */
const id = (title: string) => limited(title, 10);
const date = (title: string) => limited(title, 10);
const amount = (title: string) => limited(title, AMOUNT_DIGITS);

const closed = <P extends Record<string, unknown>>(properties: P) =>
  ({ additionalProperties: false, properties }) as const;

/** A record of a lookup list, sent back whole: its fields are the list's, each text bounded. */
const reference = (title: string) =>
  ({
    title,
    maxProperties: REFERENCE_FIELDS,
    propertyNames: { maxLength: REFERENCE_KEY },
    additionalProperties: {
      type: ['string', 'number', 'boolean', 'null'],
      maxLength: REFERENCE_TEXT,
    },
  }) as const;

interface AddressLimits {
  logradouro: number;
  numero: number;
  complemento: number;
  bairro: number;
}

/** Address and phone of a party. */
const party = (de: string, limits: AddressLimits) => ({
  endereco: closed({
    cep: limited(`CEP ${de}`, 10),
    logradouro: limited(`Logradouro ${de}`, limits.logradouro),
    numero: limited(`Número do endereço ${de}`, limits.numero),
    complemento: limited(`Complemento ${de}`, limits.complemento),
    bairro: limited(`Bairro ${de}`, limits.bairro),
    uf: reference(`UF ${de}`),
    cidade: reference(`Cidade ${de}`),
  }),
  telefone: closed({
    ddd: limited(`DDD ${de}`, 3),
    // Eight or nine digits and a hyphen, with spaces around that the phone rule ignores.
    numero: limited(`Telefone ${de}`, 20),
  }),
});

/** The wizard's limits for the debtor's and the creditor's addresses. */
const WIZARD_ADDRESS: AddressLimits = { logradouro: 30, numero: 50, complemento: 20, bairro: 20 };
/** The wizard sets none for the third guarantor's address: what real addresses need. */
const FREE_ADDRESS: AddressLimits = { logradouro: 100, numero: 50, complemento: 100, bairro: 100 };

// No types here: the code names a value of the wrong type by its field's label.
export const contractSchema = {
  additionalProperties: false,
  properties: {
    agenteFinanceiro: reference('Agente financeiro'),
    contrato: closed({
      tipoContrato: reference('Tipo de contrato'),
      formaContrato: reference('Forma de contrato'),
      dataCompra: date('Data de compra'),
      ufLocalPagamento: reference('UF do local de pagamento'),
      cidadeLocalPagamento: reference('Cidade do local de pagamento'),
      numero: limited('Número do contrato', 20),
      registro: limited('Número de registro', 14),
      liberacaoCredito: date('Data de liberação do crédito'),
      parcela: limited('Parcela', 31),
      parcelas: limited('Quantidade de parcelas', 3),
      primeiraParcela: date('Data da primeira parcela'),
      ultimaParcela: date('Data da última parcela'),
      dataContrato: date('Data do contrato'),
      taxaJurosMes: amount('Taxa de juros ao mês'),
      taxaJurosAno: amount('Taxa de juros ao ano'),
      iof: amount('IOF'),
      totalFinanciamento: amount('Total do financiamento'),
      penalidade: limited('Descrição da penalidade', 50),
      comissaoValor: amount('Comissão do valor'),
      ufLiberacaoCredito: id('UF de liberação do crédito'),
      cidadeLiberacaoCredito: id('Cidade de liberação do crédito'),
      email: limited('E-mail', 200),
    }),
    credor: closed(party('do credor', WIZARD_ADDRESS)),
    dadosComplementares: closed({
      cotaConsorcio: limited('Número da cota do consórcio', 20),
      grupoConsorcio: limited('Número do grupo de consórcio', 6),
      indice: limited('Índice', 10),
      taxaMora: amount('Taxa de mora'),
      taxaMulta: amount('Taxa de multa'),
      taxaContrato: amount('Taxa do contrato'),
      correcaoMonetaria: amount('Correção monetária'),
    }),
    destino: id('Destino'),
    devedor: closed({
      // A CNPJ as masked has 18 characters, a CPF 14.
      cnpj: limited('CPF/CNPJ do devedor', 18),
      nome: limited('Nome do devedor', 40),
      ...party('do devedor', WIZARD_ADDRESS),
    }),
    terceiroGarantidor: closed({
      codigo: limited('Código do terceiro garantidor', 12),
      nome: limited('Nome do terceiro garantidor', 40),
      cnpj: limited('CPF/CNPJ do terceiro garantidor', 18),
      ...party('do terceiro garantidor', FREE_ADDRESS),
    }),
    veiculos: {
      title: 'Veículos',
      maxItems: 10,
      items: closed({
        chassi: limited('Chassi', 21),
        tipoChassi: reference('Situação do chassi'),
        restricao: limited('Número de restrição', 8),
        uf: id('UF da placa'),
        cidade: reference('Cidade da placa'),
        tipoEspecie: reference('Espécie'),
        // Old plates as ABC-1234, Mercosur ones as ABC1D23.
        placa: limited('Placa', 8),
        renavam: limited('Renavam', 11),
        ano: limited('Ano', 4),
        modelo: limited('Ano modelo', 4),
        marcaModelo: reference('Marca/modelo'),
        ufLicenciamento: id('UF de licenciamento'),
      }),
    },
  },
} as const;
