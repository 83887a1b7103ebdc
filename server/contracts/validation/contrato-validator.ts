import { MENSAGENS } from '../../http/messages.js';
import { ANO, CEP, VALOR, isCpfOrCnpj, isDate, isEmail, isTelefone } from './formats.js';
import {
  group,
  identifier,
  isPlainObject,
  record,
  text,
  type Label,
  type Problems,
} from './rules.js';

const m = (nome: string): Label => ({ nome });
const f = (nome: string): Label => ({ nome, fem: true });

function date(out: Problems, value: unknown, label: Label, required: boolean): void {
  text(out, value, label, { required, format: isDate });
}

function amount(out: Problems, value: unknown, label: Label, required: boolean): void {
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

function veiculo(out: Problems, value: unknown): void {
  if (!Array.isArray(value)) {
    out.push(value == null ? 'Veículo é obrigatório.' : 'Veículos inválidos.');
    return;
  }
  if (value.length !== 1) {
    out.push('Informe exatamente um veículo.');
    return;
  }
  const v = group(out, value[0], 'Veículo é obrigatório.', 'Veículo inválido.', true);
  if (!v) return;
  text(out, v['chassi'], m('Chassi'), { required: true, max: 21 });
  record(out, v['tipoChassi'], f('Situação do chassi'), true);
  text(out, v['restricao'], m('Número de restrição'), { required: true, max: 8 });
  identifier(out, v['uf'], f('UF da placa'), false);
  record(out, v['cidade'], f('Cidade da placa'), false);
  record(out, v['tipoEspecie'], f('Espécie'), false);
  text(out, v['placa'], f('Placa'));
  text(out, v['renavam'], m('Renavam'), { max: 11 });
  year(out, v['ano'], m('Ano'));
  year(out, v['modelo'], m('Ano modelo'));
  record(out, v['marcaModelo'], f('Marca/modelo'), false);
  identifier(out, v['ufLicenciamento'], f('UF de licenciamento'), true);
}

function contrato(out: Problems, value: unknown): void {
  const c = group(
    out,
    value,
    'Dados do contrato são obrigatórios.',
    'Dados do contrato inválidos.',
    true,
  );
  if (!c) return;
  record(out, c['tipoContrato'], m('Tipo de contrato'), true);
  record(out, c['formaContrato'], f('Forma de contrato'), true);
  date(out, c['dataCompra'], f('Data de compra'), false);
  record(out, c['ufLocalPagamento'], f('UF do local de pagamento'), false);
  record(out, c['cidadeLocalPagamento'], f('Cidade do local de pagamento'), false);
  text(out, c['numero'], m('Número do contrato'), { required: true, max: 20 });
  text(out, c['registro'], m('Número de registro'), { max: 14 });
  date(out, c['liberacaoCredito'], f('Data de liberação do crédito'), true);
  text(out, c['parcela'], f('Parcela'), { max: 31 });
  text(out, c['parcelas'], f('Quantidade de parcelas'), { required: true, max: 3 });
  date(out, c['primeiraParcela'], f('Data da primeira parcela'), true);
  date(out, c['ultimaParcela'], f('Data da última parcela'), true);
  date(out, c['dataContrato'], f('Data do contrato'), true);
  amount(out, c['taxaJurosMes'], f('Taxa de juros ao mês'), false);
  amount(out, c['taxaJurosAno'], f('Taxa de juros ao ano'), false);
  amount(out, c['iof'], m('IOF'), false);
  amount(out, c['totalFinanciamento'], m('Total do financiamento'), false);
  text(out, c['penalidade'], f('Descrição da penalidade'), { max: 50 });
  amount(out, c['comissaoValor'], f('Comissão do valor'), false);
  identifier(out, c['ufLiberacaoCredito'], f('UF de liberação do crédito'), true);
  identifier(out, c['cidadeLiberacaoCredito'], f('Cidade de liberação do crédito'), true);
  text(out, c['email'], m('E-mail'), { format: isEmail, max: 200 });
}

/** Address and phone of a party; `required` is false for the optional third guarantor. */
function contato(
  out: Problems,
  parte: Record<string, unknown>,
  de: string,
  required: boolean,
): void {
  const e = group(
    out,
    parte['endereco'],
    `Endereço ${de} é obrigatório.`,
    `Endereço ${de} inválido.`,
    required,
  );
  if (e) {
    text(out, e['cep'], m(`CEP ${de}`), { required, format: (v) => CEP.test(v) });
    text(out, e['logradouro'], m(`Logradouro ${de}`), { required, max: required ? 30 : undefined });
    text(out, e['numero'], m(`Número do endereço ${de}`), {
      required,
      max: required ? 50 : undefined,
    });
    text(out, e['complemento'], m(`Complemento ${de}`), { max: required ? 20 : undefined });
    text(out, e['bairro'], m(`Bairro ${de}`), { required, max: required ? 20 : undefined });
    record(out, e['uf'], f(`UF ${de}`), required);
    record(out, e['cidade'], f(`Cidade ${de}`), required);
  }
  const t = group(
    out,
    parte['telefone'],
    `Telefone ${de} é obrigatório.`,
    `Telefone ${de} inválido.`,
    required,
  );
  if (t) {
    text(out, t['ddd'], m(`DDD ${de}`), { required, max: 3 });
    text(out, t['numero'], m(`Telefone ${de}`), { required, format: isTelefone });
  }
}

function devedor(out: Problems, value: unknown): void {
  const d = group(out, value, 'Devedor é obrigatório.', 'Dados do devedor inválidos.', true);
  if (!d) return;
  text(out, d['cnpj'], m('CPF/CNPJ do devedor'), { format: isCpfOrCnpj });
  text(out, d['nome'], m('Nome do devedor'), { required: true, max: 40 });
  contato(out, d, 'do devedor', true);
}

function credor(out: Problems, value: unknown): void {
  const c = group(out, value, 'Credor é obrigatório.', 'Dados do credor inválidos.', true);
  if (c) contato(out, c, 'do credor', true);
}

function terceiroGarantidor(out: Problems, value: unknown): void {
  const t = group(out, value, '', 'Dados do terceiro garantidor inválidos.', false);
  if (!t) return;
  text(out, t['codigo'], m('Código do terceiro garantidor'), { max: 12 });
  text(out, t['nome'], m('Nome do terceiro garantidor'), { max: 40 });
  text(out, t['cnpj'], m('CPF/CNPJ do terceiro garantidor'), { format: isCpfOrCnpj });
  contato(out, t, 'do terceiro garantidor', false);
}

function dadosComplementares(out: Problems, value: unknown): void {
  const d = group(
    out,
    value,
    'Dados complementares são obrigatórios.',
    'Dados complementares inválidos.',
    true,
  );
  if (!d) return;
  text(out, d['cotaConsorcio'], m('Número da cota do consórcio'));
  text(out, d['grupoConsorcio'], m('Número do grupo de consórcio'), { max: 6 });
  text(out, d['indice'], m('Índice'), { max: 10 });
  amount(out, d['taxaMora'], f('Taxa de mora'), false);
  amount(out, d['taxaMulta'], f('Taxa de multa'), true);
  amount(out, d['taxaContrato'], f('Taxa do contrato'), true);
  amount(out, d['correcaoMonetaria'], f('Correção monetária'), false);
}

/**
 * Checks a contract record as the app sends it and returns one message per problem, in the order
 * of the wizard's steps; an empty list means the record can be registered.
 */
export function validateContrato(body: unknown): string[] {
  if (!isPlainObject(body)) return [MENSAGENS.contratoInvalido];
  const out: Problems = [];
  record(out, body['agenteFinanceiro'], m('Agente financeiro'), true);
  veiculo(out, body['veiculos']);
  contrato(out, body['contrato']);
  devedor(out, body['devedor']);
  credor(out, body['credor']);
  terceiroGarantidor(out, body['terceiroGarantidor']);
  dadosComplementares(out, body['dadosComplementares']);
  identifier(out, body['destino'], m('Destino'), true);
  return out;
}
