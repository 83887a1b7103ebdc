/*
 * Supplies sample values for the wizard's groups, one set completely filled and one for an
 * untouched guarantor. The reference records at the top are the building blocks: the filled groups
 * hold them whole, as a selection field would, and tests can also serve them as answers from the
 * service. States and cities are tied together by number, so the samples stay consistent when a
 * city list is narrowed by state. Each function builds new group objects on every call, but the
 * named records inside them are shared.
 */
import { ReferenceRecord } from '../../../models/contrato-unico';
import { GruposContrato } from '../montar-contrato';

// Reference records shaped as the registry sends them, bookkeeping fields included: the record
// must carry them back untouched.
const BOOKKEEPING = { ativo: true, dataAtualizacao: '2025-11-03T10:00:00-03:00' };

export const AGENTE: ReferenceRecord = {
  id: 101,
  nome: 'Banco Aurora S.A.',
  cnpj: '12.345.678/0001-95',
  codigoAgente: 'AUR001',
  uf: 'PR',
  ...BOOKKEEPING,
};
/**
 * No filled group holds this record; the draft tests serve it as the only entry of the `/destinos`
 * list.
 */
export const DESTINO: ReferenceRecord = {
  id: 2,
  nomeFantasia: 'DETRAN PR',
  razaoSocial: 'Departamento Estadual de Trânsito do Paraná',
  uf: 'PR',
  ...BOOKKEEPING,
};
/**
 * The `id` of a state must equal the `idUF` of its cities: 41 here matches Curitiba and Londrina.
 * Changing one side alone would leave a chosen city outside its state's list.
 */
const PARANA = { id: 41, nome: 'Paraná', sigla: 'PR', regiao: 'Sul', ...BOOKKEEPING };
const SAO_PAULO = { id: 35, nome: 'São Paulo', sigla: 'SP', regiao: 'Sudeste', ...BOOKKEEPING };
const CURITIBA = { codigo: 4106902, nome: 'Curitiba', idUF: 41, uf: 'PR', ...BOOKKEEPING };
const LONDRINA = { codigo: 4113700, nome: 'Londrina', idUF: 41, uf: 'PR', ...BOOKKEEPING };
/**
 * The one city outside Paraná. It goes with `SAO_PAULO` (35) in the guarantor's address, so the
 * filled groups cover more than one state.
 */
const SAO_JOSE_DOS_CAMPOS = {
  codigo: 3549904,
  nome: 'São José dos Campos',
  idUF: 35,
  uf: 'SP',
  ...BOOKKEEPING,
};

/** Every group filled the way a user would, with masked texts as the masks show them. */
export function gruposPreenchidos(): GruposContrato {
  // State fields come in two forms: `uf` and `ufLiberacaoCredito` hold the bare number 41, while
  // `ufLocalPagamento` and the addresses hold the whole record. `cidadeLiberacaoCredito` is
  // likewise the bare `codigo` of Curitiba. Amounts keep their mask, so `unMask` turns "R$
  // 45.000,00" into "4500000" and the bare "R$ " into "", while the null `iof` stays null. Tests
  // rely on every group being valid with these values, blanks such as `renavam` included. Altering
  // a nested record such as `CURITIBA` would show in later calls too.
  return {
    formAgente: { agenteFinanceiro: AGENTE },
    formVeiculo: {
      chassi: '9BWZZZ377VT004251',
      tipoChassi: { id: 1, codigo: 'N', nome: 'Normal', ...BOOKKEEPING },
      restricao: '1',
      uf: 41,
      cidade: LONDRINA,
      tipoEspecie: { id: 1, codigo: 1, nome: 'Passageiro', ...BOOKKEEPING },
      placa: 'ABC1D23',
      renavam: '',
      ano: '2025',
      modelo: '2026',
      marcaModelo: {
        id: 42,
        codigo: '100294',
        marcaModelo: 'VW/GOL 1.0',
        marca: 'VW',
        ...BOOKKEEPING,
      },
      ufLicenciamento: 41,
    },
    formContrato: {
      tipoContrato: { id: 1, codigo: 1, nome: 'Alienação Fiduciária', sigla: 'AF', ...BOOKKEEPING },
      formaContrato: {
        id: 1,
        nome: 'Crédito Direto ao Consumidor (CDC)',
        codigoTipo: 1,
        ...BOOKKEEPING,
      },
      dataCompra: '2025-12-20',
      ufLocalPagamento: PARANA,
      cidadeLocalPagamento: CURITIBA,
      numero: '000123',
      registro: '',
      liberacaoCredito: '2026-01-10',
      parcela: '1',
      parcelas: '48',
      primeiraParcela: '2026-02-10',
      ultimaParcela: '2030-01-10',
      dataContrato: '2026-01-05',
      taxaJurosMes: 'R$ 1,49',
      taxaJurosAno: 'R$ 19,50',
      iof: null,
      totalFinanciamento: 'R$ 45.000,00',
      penalidade: 'Multa de 2% ao mês',
      comissaoValor: 'R$ ',
      ufLiberacaoCredito: 41,
      cidadeLiberacaoCredito: 4106902,
      email: 'Maria@Exemplo.com.br',
    },
    formDevedor: {
      cnpj: '123.456.789-09',
      nome: 'Maria da Silva',
      endereco: {
        cep: '80.020-100',
        logradouro: 'Av. Sete de Setembro',
        numero: '2000',
        complemento: 'ap 12',
        bairro: 'Rebouças',
        uf: PARANA,
        cidade: CURITIBA,
      },
      telefone: { ddd: '41', numero: '99876-5432' },
    },
    formCredor: {
      endereco: {
        cep: '80.010-000',
        logradouro: 'Rua XV de Novembro',
        numero: '100',
        complemento: '',
        bairro: 'Centro',
        uf: PARANA,
        cidade: CURITIBA,
      },
      telefone: { ddd: '41', numero: '3322-1100' },
    },
    formTerceiroGarantidor: {
      codigo: '0042',
      nome: 'Garantias Paulista Ltda',
      cnpj: '11.222.333/0001-81',
      endereco: {
        cep: '12.245-000',
        logradouro: 'Av. São João',
        numero: '500',
        complemento: 'sala 3',
        bairro: 'Jardim Esplanada',
        uf: SAO_PAULO,
        cidade: SAO_JOSE_DOS_CAMPOS,
      },
      telefone: { ddd: '12', numero: '3941-2200' },
    },
    formDadosComplementares: {
      cotaConsorcio: null,
      grupoConsorcio: '',
      indice: 'IPCA',
      taxaMora: 'R$ 1.234,56',
      taxaMulta: 'R$ 2,00',
      taxaContrato: 'R$ 350,00',
      correcaoMonetaria: '',
    },
  };
}

/** The third guarantor's group as the wizard builds it, before anyone touches it. */
export function terceiroGarantidorIntocado(): GruposContrato['formTerceiroGarantidor'] {
  // The mix of "" and null is deliberate data, not interchangeable: `unMask`, for one, hands each
  // back as it is. Within the address only `cep` starts as ""; the other fields start as null.
  return {
    codigo: '',
    nome: '',
    cnpj: '',
    endereco: {
      cep: '',
      logradouro: null,
      numero: null,
      complemento: null,
      bairro: null,
      uf: null,
      cidade: null,
    },
    telefone: { ddd: '', numero: '' },
  };
}
