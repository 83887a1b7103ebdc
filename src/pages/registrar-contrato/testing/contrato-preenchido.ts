import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The contract record the tests share is the stand-in's valid one; this is that record as the
// wizard writes it when every optional field the user can fill is filled (see gruposPreenchidos).

type Objeto = Record<string, unknown>;

const BOOKKEEPING = { ativo: true, dataAtualizacao: '2025-11-03T10:00:00-03:00' };

/** The stand-in's valid contract record, a fresh copy on every call. */
export function contratoValido(): Objeto {
  return JSON.parse(
    readFileSync(join(process.cwd(), 'server/test/fixtures/contrato-valido.json'), 'utf8'),
  ) as Objeto;
}

/**
 * The valid record with the optional fields filled the way a user would. Only values change, so
 * its keys keep the valid record's order, which is the order the wizard writes them in.
 */
export function contratoPreenchido(): Objeto {
  const record = contratoValido();
  const contrato = record['contrato'] as Objeto;
  Object.assign(contrato, { parcela: '1', penalidade: 'Multa de 2% ao mês', comissaoValor: '' });
  Object.assign(record['dadosComplementares'] as Objeto, {
    indice: 'IPCA',
    taxaMora: '123456',
    correcaoMonetaria: '',
  });
  const terceiro = record['terceiroGarantidor'] as Objeto;
  Object.assign(terceiro, {
    codigo: '0042',
    nome: 'Garantias Paulista Ltda',
    cnpj: '11.222.333/0001-81',
  });
  Object.assign(terceiro['endereco'] as Objeto, {
    cep: '12.245-000',
    logradouro: 'Av. São João',
    numero: '500',
    complemento: 'sala 3',
    bairro: 'Jardim Esplanada',
    uf: { id: 35, nome: 'São Paulo', sigla: 'SP', regiao: 'Sudeste', ...BOOKKEEPING },
    cidade: { codigo: 3549904, nome: 'São José dos Campos', idUF: 35, uf: 'SP', ...BOOKKEEPING },
  });
  Object.assign(terceiro['telefone'] as Objeto, { ddd: '12', numero: '3941-2200' });
  const [veiculo] = record['veiculos'] as Objeto[];
  Object.assign(veiculo!, {
    uf: 41,
    cidade: { codigo: 4113700, nome: 'Londrina', idUF: 41, uf: 'PR', ...BOOKKEEPING },
    tipoEspecie: { id: 1, codigo: 1, nome: 'Passageiro', ...BOOKKEEPING },
    renavam: '',
  });
  return record;
}
