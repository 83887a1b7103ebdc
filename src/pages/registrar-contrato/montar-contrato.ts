import {
  ContratoUnico,
  Credor,
  DadosComplementares,
  DadosContrato,
  Devedor,
  Endereco,
  ReferenceRecord,
  Selection,
  Telefone,
  TerceiroGarantidor,
  Veiculo,
} from '../../models/contrato-unico';
import { unMask } from './un-mask';

/** The values of the wizard's seven groups, as `getRawValue()` gives them. */
export interface GruposContrato {
  readonly formAgente: { readonly agenteFinanceiro: Selection<ReferenceRecord> };
  readonly formVeiculo: Veiculo;
  readonly formContrato: DadosContrato;
  readonly formDevedor: Devedor;
  readonly formCredor: Credor;
  readonly formTerceiroGarantidor: TerceiroGarantidor;
  readonly formDadosComplementares: DadosComplementares;
}

/**
 * Builds the contract record from the groups' values and the screen's destination. The record is
 * all new: reference records are deep copies, dates go from "YYYY-MM-DD" to "DD/MM/YYYY", amounts
 * keep only their digits, and the values passed in are left exactly as they were, so the same
 * input always gives an equal record.
 */
export function montarContrato(
  grupos: GruposContrato,
  destino: ReferenceRecord | undefined,
): ContratoUnico {
  return {
    agenteFinanceiro: valor(grupos.formAgente.agenteFinanceiro),
    contrato: contrato(grupos.formContrato),
    credor: credor(grupos.formCredor),
    dadosComplementares: dadosComplementares(grupos.formDadosComplementares),
    destino: valor((destino?.['id'] ?? null) as ContratoUnico['destino']),
    devedor: devedor(grupos.formDevedor),
    terceiroGarantidor: terceiroGarantidor(grupos.formTerceiroGarantidor),
    veiculos: [veiculo(grupos.formVeiculo)],
  };
}

/**
 * A field's value for the record: a copy of it. A field missing from the group still gets its key,
 * as null, the way an untouched field without an initial value is sent.
 */
function valor<T>(value: T): T {
  if (value === undefined) return null as T;
  return value !== null && typeof value === 'object' ? structuredClone(value) : value;
}

/** "YYYY-MM-DD" → "DD/MM/YYYY"; an empty or absent date stays as it is. */
function data<T extends string | null>(value: T): T {
  if (typeof value !== 'string' || value === '') return valor(value);
  return value.split('-').reverse().join('/') as T;
}

function valorMonetario<T extends string | null>(value: T): T {
  return valor(unMask(value) as T);
}

function contrato(c: DadosContrato): DadosContrato {
  return {
    tipoContrato: valor(c.tipoContrato),
    formaContrato: valor(c.formaContrato),
    dataCompra: data(c.dataCompra),
    ufLocalPagamento: valor(c.ufLocalPagamento),
    cidadeLocalPagamento: valor(c.cidadeLocalPagamento),
    numero: valor(c.numero),
    registro: valor(c.registro),
    liberacaoCredito: data(c.liberacaoCredito),
    parcela: valor(c.parcela),
    parcelas: valor(c.parcelas),
    primeiraParcela: data(c.primeiraParcela),
    ultimaParcela: data(c.ultimaParcela),
    dataContrato: data(c.dataContrato),
    taxaJurosMes: valorMonetario(c.taxaJurosMes),
    taxaJurosAno: valorMonetario(c.taxaJurosAno),
    iof: valorMonetario(c.iof),
    totalFinanciamento: valorMonetario(c.totalFinanciamento),
    penalidade: valor(c.penalidade),
    comissaoValor: valorMonetario(c.comissaoValor),
    ufLiberacaoCredito: valor(c.ufLiberacaoCredito),
    cidadeLiberacaoCredito: valor(c.cidadeLiberacaoCredito),
    email: valor(c.email),
  };
}

function dadosComplementares(d: DadosComplementares): DadosComplementares {
  return {
    cotaConsorcio: valor(d.cotaConsorcio),
    grupoConsorcio: valor(d.grupoConsorcio),
    indice: valor(d.indice),
    taxaMora: valorMonetario(d.taxaMora),
    taxaMulta: valorMonetario(d.taxaMulta),
    taxaContrato: valorMonetario(d.taxaContrato),
    correcaoMonetaria: valorMonetario(d.correcaoMonetaria),
  };
}

function endereco(e: Endereco): Endereco {
  return {
    cep: valor(e.cep),
    logradouro: valor(e.logradouro),
    numero: valor(e.numero),
    complemento: valor(e.complemento),
    bairro: valor(e.bairro),
    uf: valor(e.uf),
    cidade: valor(e.cidade),
  };
}

function telefone(t: Telefone): Telefone {
  return { ddd: valor(t.ddd), numero: valor(t.numero) };
}

function devedor(d: Devedor): Devedor {
  return {
    cnpj: valor(d.cnpj),
    nome: valor(d.nome),
    endereco: endereco(d.endereco),
    telefone: telefone(d.telefone),
  };
}

function credor(c: Credor): Credor {
  return { endereco: endereco(c.endereco), telefone: telefone(c.telefone) };
}

function terceiroGarantidor(t: TerceiroGarantidor): TerceiroGarantidor {
  return {
    codigo: valor(t.codigo),
    nome: valor(t.nome),
    cnpj: valor(t.cnpj),
    endereco: endereco(t.endereco),
    telefone: telefone(t.telefone),
  };
}

function veiculo(v: Veiculo): Veiculo {
  return {
    chassi: valor(v.chassi),
    tipoChassi: valor(v.tipoChassi),
    restricao: valor(v.restricao),
    uf: valor(v.uf),
    cidade: valor(v.cidade),
    tipoEspecie: valor(v.tipoEspecie),
    placa: valor(v.placa),
    renavam: valor(v.renavam),
    ano: valor(v.ano),
    modelo: valor(v.modelo),
    marcaModelo: valor(v.marcaModelo),
    ufLicenciamento: valor(v.ufLicenciamento),
  };
}
