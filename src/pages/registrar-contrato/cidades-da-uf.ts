import { identifierMatcher } from '../../shared/components/selection-dialog/same-identifier';

type Registro = Readonly<Record<string, unknown>>;

/**
 * The cities of one state, in the order of the full list: those whose `idUF` equals the state's
 * identifier by value, so that 35 and "35" match. No state (null, undefined or "") gives none.
 */
export function cidadesDaUf<T extends Registro>(cidades: readonly T[], idUf: unknown): T[] {
  const isState = identifierMatcher(idUf);
  return cidades.filter((cidade) => isState(cidade['idUF']));
}
