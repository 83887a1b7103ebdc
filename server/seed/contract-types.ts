/*
 * Seeds two linked lists, the contract types and the forms each can take, from one table. As the
 * forms are nested under their type, none can refer to a type that is not there.
 */
import { BOOKKEEPING, type ReferenceRecord } from './common.js';

const TYPES: readonly { codigo: number; nome: string; sigla: string; formas: string[] }[] = [
  {
    codigo: 1,
    nome: 'Alienação Fiduciária',
    sigla: 'AF',
    formas: [
      'Crédito Direto ao Consumidor (CDC)',
      'Crédito Pessoal com Garantia de Veículo',
      'Refinanciamento',
      'Consórcio',
    ],
  },
  {
    codigo: 2,
    nome: 'Arrendamento Mercantil (Leasing)',
    sigla: 'AM',
    formas: ['Leasing Financeiro', 'Leasing Operacional'],
  },
  {
    codigo: 3,
    nome: 'Reserva de Domínio',
    sigla: 'RD',
    formas: ['Venda a Prazo com Reserva de Domínio', 'Crediário Próprio da Revenda'],
  },
  {
    codigo: 4,
    nome: 'Penhor',
    sigla: 'PE',
    formas: ['Penhor Mercantil', 'Penhor Rural', 'Penhor Industrial'],
  },
];

export function contractTypeRecords(): ReferenceRecord[] {
  return TYPES.map(({ codigo, nome, sigla }) => ({
    id: codigo,
    codigo,
    nome,
    sigla,
    ...BOOKKEEPING,
  }));
}

/**
 * Ids run on across the types: type 1 has forms 1 to 4, type 2 has 5 and 6. Adding a form anywhere
 * but at the very end therefore renumbers those after it.
 */
export function contractFormRecords(): ReferenceRecord[] {
  let id = 0;
  return TYPES.flatMap(({ codigo, formas }) =>
    formas.map((nome) => ({ id: ++id, nome, codigoTipo: codigo, ...BOOKKEEPING })),
  );
}
