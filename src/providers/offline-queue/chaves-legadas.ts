/**
 * The keys under which the version before the sealed queue kept it in the clear: the records, their
 * bookkeeping, the refusals and the summary lines not shown yet.
 */
export const CHAVES_LEGADAS = [
  'registros',
  'registros-estado',
  'recusados',
  'registros-resumo',
] as const;
