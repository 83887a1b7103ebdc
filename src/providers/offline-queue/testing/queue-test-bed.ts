import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  FakeCredentialStore,
  FakeKeyValueStore,
  FakeTimers,
  provideFakePlatform,
} from '../../../platform/testing/provide-fake-platform';
import { RegistroConfirmado } from '../../consulta-publica/registro-confirmado';
import { ContratoProvider } from '../../contrato/contrato.provider';
import { OfflineQueueService } from '../offline-queue.service';
import { FakeRegistry } from './fake-registry';

/**
 * The queue over the fake platform, with `registry` as the registry and its public query, and
 * `usuario` logged in with `token` as the stored user and token.
 */
export function queueTestBed(registry: FakeRegistry, usuario: string, token: string) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakePlatform(),
      { provide: ContratoProvider, useValue: registry },
      { provide: RegistroConfirmado, useValue: registry },
    ],
  });
  const service = TestBed.inject(OfflineQueueService);
  const store = TestBed.inject(FakeKeyValueStore);
  const credentials = TestBed.inject(FakeCredentialStore);
  const timers = TestBed.inject(FakeTimers);
  store.seed('username', usuario);
  credentials.seed('token', token);
  return { service, store, credentials, timers };
}
