const NUMBER = new Intl.NumberFormat('pt-BR');

/** What the screen says of the number of contracts found; nothing for none (a toast says that). */
export function resultCount(count: number): string {
  if (count <= 0) return '';
  if (count === 1) return '1 contrato encontrado';
  return `${NUMBER.format(count)} contratos encontrados`;
}
