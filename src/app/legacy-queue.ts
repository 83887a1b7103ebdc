import { describeError } from '../core/errors/describe-error';
import { whenIdle } from '../core/idle/when-idle';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Locks } from '../platform/locks/locks';
import { Sealer } from '../platform/sealer/sealer';
import { CHAVES_LEGADAS } from '../providers/offline-queue/chaves-legadas';

/**
 * Once the start is done and the page idle: a queue that an earlier version kept in the clear is
 * sealed at this first start, without waiting for a login. The code that seals it comes only when
 * there is such a queue.
 */
export function sealLegacyQueueWhenIdle(store: KeyValueStore, sealer: Sealer, locks: Locks): void {
  whenIdle(() => {
    void (async () => {
      const values = await store.getMany<unknown>(CHAVES_LEGADAS);
      if (values.every((value) => value === null)) return;
      const { selarFilaLegada } = await import('../providers/offline-queue/selar-legado');
      await selarFilaLegada(store, sealer, locks);
    })().catch((error: unknown) => {
      console.error('Falha ao selar a fila de registros:', describeError(error));
    });
  });
}
