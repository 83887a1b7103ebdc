/*
 * Walks an unknown value section by section and gathers messages about what is absent, of the
 * wrong kind, too long or badly shaped. The entry point makes one list and hands it to the section
 * functions, which push onto it and return nothing, so the order of calls is the order of
 * messages. Sections obtain their object through `group`, which either reports a problem or gives
 * back something whose fields can be read. Those fields then go to `text`, `record` or
 * `identifier`, directly or through small wrappers that fix a format.
 */
import { MENSAGENS } from '../../http/messages.js';
import { ANO, CEP, VALOR, isCpfOrCnpj, isDate, isEmail, isTelefone } from './formats.js';
import {
  group,
  identifier,
  isPlainObject,
  record,
  text,
  type Label,
  type Presence,
  type Problems,
} from './rules.js';

/** A field's label, with a masculine or a feminine noun for the messages' agreement. */
const masculino = (nome: string): Label => ({ nome });
const feminino = (nome: string): Label => ({ nome, fem: true });

/**
 * Relies on `isDate`, which refuses days the calendar lacks: 30/02/2024 rolls over to 1 March, the
 * month no longer matches, and the field is reported as invalid.
 */
function date(out: Problems, value: unknown, label: Label, { required }: Presence): void {
  text(out, value, label, { required, format: isDate });
}

/**
 * Accepts a string of digits without separators: "1234" passes, while "12,34" draws the message
 * below. The number 1234 fails earlier in `text`, for not being a string, and gets the generic
 * invalid message.
 */
function amount(out: Problems, value: unknown, label: Label, { required }: Presence): void {
  text(out, value, label, {
    required,
    format: (v) => VALOR.test(v),
    message: `${label.nome} deve conter apenas dígitos.`,
  });
}

function year(out: Problems, value: unknown, label: Label): void {
  text(out, value, label, {
    required: true,
    format: (v) => ANO.test(v),
    message: `${label.nome} deve ter 4 dígitos.`,
  });
}

/**
 * A missing list, a wrong type, a wrong count or a wrong element stops the function with a single
 * message, so the field checks run on exactly one vehicle object.
 */
function veiculo(out: Problems, value: unknown): void {
  if (!Array.isArray(value)) {
    // `== null` covers undefined and null alike; an object or a string sent here is reported as
    // invalid instead.
    out.push(value == null ? 'Veículo é obrigatório.' : 'Veículos inválidos.');
    return;
  }
  if (value.length !== 1) {
    out.push('Informe exatamente um veículo.');
    return;
  }
  // A list holding just null has length 1 and gets this far; `group` then reports the vehicle as
  // missing.
  const v = group(out, value[0], 'Veículo é obrigatório.', 'Veículo inválido.', { required: true });
  if (!v) return;
  text(out, v['chassi'], masculino('Chassi'), { required: true, max: 21 });
  record(out, v['tipoChassi'], feminino('Situação do chassi'), { required: true });
  text(out, v['restricao'], masculino('Número de restrição'), { required: true, max: 8 });
  // `identifier` takes a finite number or a string of up to 50 characters, whereas `record` wants
  // the whole object, so the two cannot be swapped without refusing good input.
  identifier(out, v['uf'], feminino('UF da placa'), { required: false });
  record(out, v['cidade'], feminino('Cidade da placa'), { required: false });
  record(out, v['tipoEspecie'], feminino('Espécie'), { required: false });
  text(out, v['placa'], feminino('Placa'));
  text(out, v['renavam'], masculino('Renavam'), { max: 11 });
  year(out, v['ano'], masculino('Ano'));
  year(out, v['modelo'], masculino('Ano modelo'));
  record(out, v['marcaModelo'], feminino('Marca/modelo'), { required: false });
  identifier(out, v['ufLicenciamento'], feminino('UF de licenciamento'), { required: true });
}

function contrato(out: Problems, value: unknown): void {
  const c = group(
    out,
    value,
    'Dados do contrato são obrigatórios.',
    'Dados do contrato inválidos.',
    { required: true },
  );
  if (!c) return;
  record(out, c['tipoContrato'], masculino('Tipo de contrato'), { required: true });
  record(out, c['formaContrato'], feminino('Forma de contrato'), { required: true });
  date(out, c['dataCompra'], feminino('Data de compra'), { required: false });
  record(out, c['ufLocalPagamento'], feminino('UF do local de pagamento'), { required: false });
  record(out, c['cidadeLocalPagamento'], feminino('Cidade do local de pagamento'), {
    required: false,
  });
  text(out, c['numero'], masculino('Número do contrato'), { required: true, max: 20 });
  text(out, c['registro'], masculino('Número de registro'), { max: 14 });
  date(out, c['liberacaoCredito'], feminino('Data de liberação do crédito'), { required: true });
  text(out, c['parcela'], feminino('Parcela'), { max: 31 });
  text(out, c['parcelas'], feminino('Quantidade de parcelas'), { required: true, max: 3 });
  date(out, c['primeiraParcela'], feminino('Data da primeira parcela'), { required: true });
  date(out, c['ultimaParcela'], feminino('Data da última parcela'), { required: true });
  date(out, c['dataContrato'], feminino('Data do contrato'), { required: true });
  amount(out, c['taxaJurosMes'], feminino('Taxa de juros ao mês'), { required: false });
  amount(out, c['taxaJurosAno'], feminino('Taxa de juros ao ano'), { required: false });
  amount(out, c['iof'], masculino('IOF'), { required: false });
  amount(out, c['totalFinanciamento'], masculino('Total do financiamento'), { required: false });
  text(out, c['penalidade'], feminino('Descrição da penalidade'), { max: 50 });
  amount(out, c['comissaoValor'], feminino('Comissão do valor'), { required: false });
  identifier(out, c['ufLiberacaoCredito'], feminino('UF de liberação do crédito'), {
    required: true,
  });
  identifier(out, c['cidadeLiberacaoCredito'], feminino('Cidade de liberação do crédito'), {
    required: true,
  });
  // `isEmail` drops whitespace before matching, but the limit of 200 counts the string as sent,
  // spaces included.
  text(out, c['email'], masculino('E-mail'), { format: isEmail, max: 200 });
}

/** Address and phone of a party; `required` is false for the optional third guarantor. */
function contato(
  out: Problems,
  parte: Record<string, unknown>,
  de: string,
  { required }: Presence,
): void {
  const e = group(
    out,
    parte['endereco'],
    `Endereço ${de} é obrigatório.`,
    `Endereço ${de} inválido.`,
    { required },
  );
  // An `if` rather than an early return, because the phone below must be checked even when the
  // address is missing or malformed.
  if (e) {
    // `required` decides about blanks alone; a filled CEP must match the mask, as 01.310-100 does,
    // for an optional party as well.
    text(out, e['cep'], masculino(`CEP ${de}`), { required, format: (v) => CEP.test(v) });
    // An undefined `max` turns off the length check in `text`: a street of 35 characters passes
    // for an optional party, but exceeds 30 and is reported for a required one.
    text(out, e['logradouro'], masculino(`Logradouro ${de}`), {
      required,
      max: required ? 30 : undefined,
    });
    text(out, e['numero'], masculino(`Número do endereço ${de}`), {
      required,
      max: required ? 50 : undefined,
    });
    text(out, e['complemento'], masculino(`Complemento ${de}`), { max: required ? 20 : undefined });
    text(out, e['bairro'], masculino(`Bairro ${de}`), { required, max: required ? 20 : undefined });
    record(out, e['uf'], feminino(`UF ${de}`), { required });
    record(out, e['cidade'], feminino(`Cidade ${de}`), { required });
  }
  const t = group(
    out,
    parte['telefone'],
    `Telefone ${de} é obrigatório.`,
    `Telefone ${de} inválido.`,
    { required },
  );
  if (t) {
    text(out, t['ddd'], masculino(`DDD ${de}`), { required, max: 3 });
    text(out, t['numero'], masculino(`Telefone ${de}`), { required, format: isTelefone });
  }
}

function devedor(out: Problems, value: unknown): void {
  const d = group(out, value, 'Devedor é obrigatório.', 'Dados do devedor inválidos.', {
    required: true,
  });
  if (!d) return;
  // Not marked required, so a blank document draws no message. A filled one must carry its mask:
  // 000.000.000-00 fits the CPF shape, the bare 00000000000 does not.
  text(out, d['cnpj'], masculino('CPF/CNPJ do devedor'), { format: isCpfOrCnpj });
  text(out, d['nome'], masculino('Nome do devedor'), { required: true, max: 40 });
  contato(out, d, 'do devedor', { required: true });
}

function credor(out: Problems, value: unknown): void {
  const c = group(out, value, 'Credor é obrigatório.', 'Dados do credor inválidos.', {
    required: true,
  });
  if (c) contato(out, c, 'do credor', { required: true });
}

function terceiroGarantidor(out: Problems, value: unknown): void {
  // This party may be left out, so the text for a missing group is never pushed; a list or a
  // string in its place is still reported.
  const t = group(out, value, '', 'Dados do terceiro garantidor inválidos.', { required: false });
  if (!t) return;
  text(out, t['codigo'], masculino('Código do terceiro garantidor'), { max: 12 });
  text(out, t['nome'], masculino('Nome do terceiro garantidor'), { max: 40 });
  text(out, t['cnpj'], masculino('CPF/CNPJ do terceiro garantidor'), { format: isCpfOrCnpj });
  contato(out, t, 'do terceiro garantidor', { required: false });
}

function dadosComplementares(out: Problems, value: unknown): void {
  const d = group(
    out,
    value,
    'Dados complementares são obrigatórios.',
    'Dados complementares inválidos.',
    { required: true },
  );
  if (!d) return;
  text(out, d['cotaConsorcio'], masculino('Número da cota do consórcio'));
  text(out, d['grupoConsorcio'], masculino('Número do grupo de consórcio'), { max: 6 });
  text(out, d['indice'], masculino('Índice'), { max: 10 });
  amount(out, d['taxaMora'], feminino('Taxa de mora'), { required: false });
  amount(out, d['taxaMulta'], feminino('Taxa de multa'), { required: true });
  amount(out, d['taxaContrato'], feminino('Taxa do contrato'), { required: true });
  amount(out, d['correcaoMonetaria'], feminino('Correção monetária'), { required: false });
}

/**
 * Checks a contract record as the app sends it and returns one message per problem, in the order
 * of the wizard's steps; an empty list means the record can be registered.
 */
export function validateContrato(body: unknown): string[] {
  // Null, arrays and primitives end here with one message, since the reads below need an object.
  if (!isPlainObject(body)) return [MENSAGENS.contratoInvalido];
  // Filled in place by the calls below. A section that fails does not stop the later ones, so one
  // answer covers the whole form.
  const out: Problems = [];
  record(out, body['agenteFinanceiro'], masculino('Agente financeiro'), { required: true });
  veiculo(out, body['veiculos']);
  contrato(out, body['contrato']);
  devedor(out, body['devedor']);
  credor(out, body['credor']);
  terceiroGarantidor(out, body['terceiroGarantidor']);
  dadosComplementares(out, body['dadosComplementares']);
  identifier(out, body['destino'], masculino('Destino'), { required: true });
  return out;
}
