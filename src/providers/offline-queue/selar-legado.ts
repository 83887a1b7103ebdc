import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { Locks } from '../../platform/locks/locks';
import { Sealer } from '../../platform/sealer/sealer';
import { FilaGuardada } from './fila-guardada';
import { QUEUE_LOCK } from './fila-lock';

/** Seals, under the queue's lock, what an earlier version left in the clear (a read does it). */
export async function selarFilaLegada(
  store: KeyValueStore,
  sealer: Sealer,
  locks: Locks,
): Promise<void> {
  await locks.run(QUEUE_LOCK, () => new FilaGuardada(store, sealer).read());
}
