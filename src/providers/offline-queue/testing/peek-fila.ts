import { FakeKeyValueStore } from '../../../platform/testing/fake-key-value-store';
import { FakeSealer } from '../../../platform/testing/fake-sealer';
import { entradaKey, INDICE_KEY, normaliseIndice, vinculo } from '../fila-indice';
import { Guardado, guardadoVazio } from '../guardado';
import { chaveDe, normaliseEstados } from '../registro-estado';
import { normalise } from '../registros';

/**
 * What the store holds of the queue, as `FakeSealer` sealed it, opened without going through the
 * app's copy and without logging a call: the sealed entries the index lists or, before anything was sealed, the clear keys
 * of an earlier version.
 */
export function peekFila(store: FakeKeyValueStore): Guardado {
  const indice = normaliseIndice(store.peek(INDICE_KEY));
  if (indice === undefined) {
    return {
      queue: normalise(store.peek('registros')),
      estados: normaliseEstados(store.peek('registros-estado')),
      recusados: store.peek('recusados') ?? [],
      resumo: store.peek('registros-resumo') ?? [],
    };
  }
  const guardado = guardadoVazio();
  for (const nome of ['registros', 'recusados', 'resumo'] as const) {
    const refs = indice[nome];
    for (let i = 0; i < refs.length; i += 2) {
      const [id, revisao] = [refs[i]!, refs[i + 1]!];
      const text = FakeSealer.openNow(store.peek(entradaKey(id)), vinculo(id, revisao));
      if (text === null) throw new Error(`entry ${id} does not open`);
      const conteudo = JSON.parse(text) as Record<string, never>;
      if (nome === 'registros') {
        guardado.queue.push(conteudo['registro']);
        if (conteudo['estado'] !== undefined) {
          guardado.estados[chaveDe(conteudo['registro'])] = conteudo['estado'];
        }
      } else if (nome === 'recusados') guardado.recusados.push(conteudo['recusado']);
      else guardado.resumo.push(conteudo['linha']);
    }
  }
  return guardado;
}
