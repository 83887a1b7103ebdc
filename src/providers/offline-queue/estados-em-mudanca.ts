import { RegistroEstado } from './registro-estado';

/**
 * The bookkeeping of every queued record as an object to change, without copying it: reads fall
 * through to `base`, and what is set or deleted is kept apart in `mudancas` (undefined for a
 * deletion), for the one who writes it to know what changed. `base` itself is left alone.
 */
export function estadosEmMudanca(base: Readonly<Record<string, RegistroEstado>>): {
  estados: Record<string, RegistroEstado>;
  mudancas: Map<string, RegistroEstado | undefined>;
} {
  const mudancas = new Map<string, RegistroEstado | undefined>();
  const ler = (chave: string) => (mudancas.has(chave) ? mudancas.get(chave) : base[chave]);
  const estados = new Proxy<Record<string, RegistroEstado>>(
    {},
    {
      get: (_, chave) => (typeof chave === 'string' ? ler(chave) : undefined),
      set: (_, chave, value: RegistroEstado | undefined) => {
        mudancas.set(String(chave), value);
        return true;
      },
      deleteProperty: (_, chave) => {
        mudancas.set(String(chave), undefined);
        return true;
      },
      has: (_, chave) => typeof chave === 'string' && ler(chave) !== undefined,
      ownKeys: () => {
        const keys = new Set(Object.keys(base));
        for (const [chave, value] of mudancas) {
          if (value === undefined) keys.delete(chave);
          else keys.add(chave);
        }
        return [...keys];
      },
      getOwnPropertyDescriptor: (_, chave) => {
        const value = typeof chave === 'string' ? ler(chave) : undefined;
        return value === undefined
          ? undefined
          : { value, writable: true, enumerable: true, configurable: true };
      },
    },
  );
  return { estados, mudancas };
}
