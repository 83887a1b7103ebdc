import { MENSAGENS } from '../../http/messages.js';
import { isValidCnpj, isValidCpf, isValidRenavam } from './check-digits.js';
import { ANO, CEP, CPF, VALOR, isCpfOrCnpj, isDate, isEmail, isTelefone } from './formats.js';
import {
  group,
  identifier,
  isPlainObject,
  record,
  text,
  type Label,
  type Presence,
  type Problems,
  type ServedLists,
} from './rules.js';

const REQUIRED: Presence = { required: true };
const OPTIONAL: Presence = { required: false };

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
 * A CPF or CNPJ as the mask writes it, whose check digits must be right: a wrong one is refused
 * as a real registry refuses it.
 */
function documento(out: Problems, value: unknown, label: Label, { required }: Presence): void {
  const before = out.length;
  text(out, value, label, { required, plain: true, format: isCpfOrCnpj });
  if (out.length > before || typeof value !== 'string' || value.trim() === '') return;
  const right = CPF.test(value) ? isValidCpf(value) : isValidCnpj(value);
  if (!right) out.push(`${label.nome} com dígito verificador inválido.`);
}

function renavam(out: Problems, value: unknown): void {
  const label = masculino('Renavam');
  const before = out.length;
  text(out, value, label, {
    plain: true,
    format: (v) => /^\d+$/.test(v),
    message: 'Renavam deve conter apenas dígitos.',
  });
  if (out.length > before || typeof value !== 'string' || value.trim() === '') return;
  if (!isValidRenavam(value)) out.push('Renavam com dígito verificador inválido.');
}

function veiculo(out: Problems, value: unknown, lists: ServedLists): void {
  if (!Array.isArray(value)) {
    out.push(value == null ? 'Veículo é obrigatório.' : 'Veículos inválidos.');
    return;
  }
  if (value.length !== 1) {
    out.push('Informe exatamente um veículo.');
    return;
  }
  const v = group(out, value[0], 'Veículo é obrigatório.', 'Veículo inválido.', { required: true });
  if (!v) return;
  text(out, v['chassi'], masculino('Chassi'), { required: true, plain: true });
  record(out, v['tipoChassi'], feminino('Situação do chassi'), REQUIRED, lists, 'tiposChassi');
  text(out, v['restricao'], masculino('Número de restrição'), { required: true });
  identifier(out, v['uf'], feminino('UF da placa'), OPTIONAL, lists, 'ufs');
  record(out, v['cidade'], feminino('Cidade da placa'), OPTIONAL, lists, 'cidades');
  record(out, v['tipoEspecie'], feminino('Espécie'), OPTIONAL, lists, 'tiposEspecie');
  text(out, v['placa'], feminino('Placa'), { plain: true });
  renavam(out, v['renavam']);
  year(out, v['ano'], masculino('Ano'));
  year(out, v['modelo'], masculino('Ano modelo'));
  record(out, v['marcaModelo'], feminino('Marca/modelo'), OPTIONAL, lists, 'marcasModelos');
  identifier(out, v['ufLicenciamento'], feminino('UF de licenciamento'), REQUIRED, lists, 'ufs');
}

function contrato(out: Problems, value: unknown, lists: ServedLists): void {
  const c = group(
    out,
    value,
    'Dados do contrato são obrigatórios.',
    'Dados do contrato inválidos.',
    { required: true },
  );
  if (!c) return;
  const tipo = record(
    out,
    c['tipoContrato'],
    masculino('Tipo de contrato'),
    REQUIRED,
    lists,
    'tiposContrato',
  );
  const forma = record(
    out,
    c['formaContrato'],
    feminino('Forma de contrato'),
    REQUIRED,
    lists,
    'formasContrato',
  );
  if (tipo && forma && String(forma['codigoTipo']) !== String(tipo['codigo'])) {
    out.push('Forma de contrato não pertence ao tipo de contrato.');
  }
  date(out, c['dataCompra'], feminino('Data de compra'), OPTIONAL);
  record(out, c['ufLocalPagamento'], feminino('UF do local de pagamento'), OPTIONAL, lists, 'ufs');
  record(
    out,
    c['cidadeLocalPagamento'],
    feminino('Cidade do local de pagamento'),
    OPTIONAL,
    lists,
    'cidades',
  );
  text(out, c['numero'], masculino('Número do contrato'), { required: true, plain: true });
  text(out, c['registro'], masculino('Número de registro'));
  date(out, c['liberacaoCredito'], feminino('Data de liberação do crédito'), { required: true });
  text(out, c['parcela'], feminino('Parcela'));
  text(out, c['parcelas'], feminino('Quantidade de parcelas'), { required: true });
  date(out, c['primeiraParcela'], feminino('Data da primeira parcela'), { required: true });
  date(out, c['ultimaParcela'], feminino('Data da última parcela'), { required: true });
  date(out, c['dataContrato'], feminino('Data do contrato'), { required: true });
  amount(out, c['taxaJurosMes'], feminino('Taxa de juros ao mês'), { required: false });
  amount(out, c['taxaJurosAno'], feminino('Taxa de juros ao ano'), { required: false });
  amount(out, c['iof'], masculino('IOF'), { required: false });
  amount(out, c['totalFinanciamento'], masculino('Total do financiamento'), { required: false });
  text(out, c['penalidade'], feminino('Descrição da penalidade'));
  amount(out, c['comissaoValor'], feminino('Comissão do valor'), { required: false });
  identifier(
    out,
    c['ufLiberacaoCredito'],
    feminino('UF de liberação do crédito'),
    REQUIRED,
    lists,
    'ufs',
  );
  identifier(
    out,
    c['cidadeLiberacaoCredito'],
    feminino('Cidade de liberação do crédito'),
    REQUIRED,
    lists,
    'cidades',
  );
  text(out, c['email'], masculino('E-mail'), { format: isEmail });
}

/** Address and phone of a party; `required` is false for the optional third guarantor. */
function contato(
  out: Problems,
  parte: Record<string, unknown>,
  de: string,
  { required }: Presence,
  lists: ServedLists,
): void {
  const e = group(
    out,
    parte['endereco'],
    `Endereço ${de} é obrigatório.`,
    `Endereço ${de} inválido.`,
    { required },
  );
  if (e) {
    text(out, e['cep'], masculino(`CEP ${de}`), {
      required,
      plain: true,
      format: (v) => CEP.test(v),
    });
    text(out, e['logradouro'], masculino(`Logradouro ${de}`), { required });
    text(out, e['numero'], masculino(`Número do endereço ${de}`), { required });
    text(out, e['complemento'], masculino(`Complemento ${de}`));
    text(out, e['bairro'], masculino(`Bairro ${de}`), { required });
    record(out, e['uf'], feminino(`UF ${de}`), { required }, lists, 'ufs');
    record(out, e['cidade'], feminino(`Cidade ${de}`), { required }, lists, 'cidades');
  }
  const t = group(
    out,
    parte['telefone'],
    `Telefone ${de} é obrigatório.`,
    `Telefone ${de} inválido.`,
    { required },
  );
  if (t) {
    text(out, t['ddd'], masculino(`DDD ${de}`), {
      required,
      plain: true,
      format: (v) => /^\d+$/.test(v),
    });
    text(out, t['numero'], masculino(`Telefone ${de}`), {
      required,
      plain: true,
      format: isTelefone,
    });
  }
}

function devedor(out: Problems, value: unknown, lists: ServedLists): void {
  const d = group(out, value, 'Devedor é obrigatório.', 'Dados do devedor inválidos.', {
    required: true,
  });
  if (!d) return;
  documento(out, d['cnpj'], masculino('CPF/CNPJ do devedor'), REQUIRED);
  text(out, d['nome'], masculino('Nome do devedor'), { required: true });
  contato(out, d, 'do devedor', REQUIRED, lists);
}

function credor(out: Problems, value: unknown, lists: ServedLists): void {
  const c = group(out, value, 'Credor é obrigatório.', 'Dados do credor inválidos.', {
    required: true,
  });
  if (c) contato(out, c, 'do credor', REQUIRED, lists);
}

function terceiroGarantidor(out: Problems, value: unknown, lists: ServedLists): void {
  const t = group(out, value, '', 'Dados do terceiro garantidor inválidos.', { required: false });
  if (!t) return;
  text(out, t['codigo'], masculino('Código do terceiro garantidor'));
  text(out, t['nome'], masculino('Nome do terceiro garantidor'));
  documento(out, t['cnpj'], masculino('CPF/CNPJ do terceiro garantidor'), OPTIONAL);
  contato(out, t, 'do terceiro garantidor', OPTIONAL, lists);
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
  text(out, d['grupoConsorcio'], masculino('Número do grupo de consórcio'));
  text(out, d['indice'], masculino('Índice'));
  amount(out, d['taxaMora'], feminino('Taxa de mora'), { required: false });
  amount(out, d['taxaMulta'], feminino('Taxa de multa'), { required: true });
  amount(out, d['taxaContrato'], feminino('Taxa do contrato'), { required: true });
  amount(out, d['correcaoMonetaria'], feminino('Correção monetária'), { required: false });
}

/**
 * Checks a contract record as the app sends it, beyond what its schema says (keys and lengths):
 * presence, shapes, check digits and the reference records, which must be ones the stand-in
 * serves. Returns one message per problem, in the order of the wizard's steps; an empty list means
 * the record can be registered.
 */
export function validateContrato(body: unknown, lists: ServedLists): string[] {
  if (!isPlainObject(body)) return [MENSAGENS.contratoInvalido];
  const out: Problems = [];
  record(
    out,
    body['agenteFinanceiro'],
    masculino('Agente financeiro'),
    REQUIRED,
    lists,
    'agentesFinanceiros',
  );
  veiculo(out, body['veiculos'], lists);
  contrato(out, body['contrato'], lists);
  devedor(out, body['devedor'], lists);
  credor(out, body['credor'], lists);
  terceiroGarantidor(out, body['terceiroGarantidor'], lists);
  dadosComplementares(out, body['dadosComplementares']);
  identifier(out, body['destino'], masculino('Destino'), REQUIRED, lists, 'destinos');
  return out;
}
