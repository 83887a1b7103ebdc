/** Bookkeeping fields that every reference record carries; the app passes them through untouched. */
export const BOOKKEEPING = { ativo: true, dataAtualizacao: '2025-11-03T10:00:00-03:00' } as const;

export type ReferenceRecord = Record<string, unknown>;
