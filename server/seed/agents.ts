/*
 * Supplies the rows that first fill the agentesFinanceiros list, each completed with the shared
 * bookkeeping fields.
 */
import { BOOKKEEPING, type ReferenceRecord } from './common.js';

/** Fictitious lenders of the demonstration. */
export function agentRecords(): ReferenceRecord[] {
  // Each call builds new objects, so changing a returned row does not affect later calls. The id
  // and codigoAgente end in the same digit, as in 103 and SAZ003; follow that when adding a row.
  return [
    {
      id: 101,
      nome: 'Banco Aurora S.A.',
      cnpj: '12.345.678/0001-95',
      codigoAgente: 'AUR001',
      uf: 'PR',
      ...BOOKKEEPING,
    },
    {
      id: 102,
      nome: 'Horizonte Crédito, Financiamento e Investimento S.A.',
      cnpj: '23.456.789/0001-06',
      codigoAgente: 'HOR002',
      uf: 'SP',
      ...BOOKKEEPING,
    },
    {
      id: 103,
      nome: 'Banco Serra Azul S.A.',
      cnpj: '34.567.890/0001-17',
      codigoAgente: 'SAZ003',
      uf: 'MG',
      ...BOOKKEEPING,
    },
    {
      id: 104,
      nome: 'Cooperativa de Crédito Vale Verde',
      cnpj: '45.678.901/0001-28',
      codigoAgente: 'CVV004',
      uf: 'SC',
      ...BOOKKEEPING,
    },
    {
      id: 105,
      nome: 'Litoral Financiamentos S.A.',
      cnpj: '56.789.012/0001-39',
      codigoAgente: 'LIT005',
      uf: 'RS',
      ...BOOKKEEPING,
    },
  ];
}
