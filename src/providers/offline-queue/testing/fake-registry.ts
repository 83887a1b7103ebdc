import { HttpHeaders } from '@angular/common/http';

import { Authorized } from '../../base/auth.interceptor';
import { ContratoUnico } from '../../../models/contrato-unico';
import { ServiceOutcome, ServiceResponse } from '../../base/service-outcome';
import { Confirmacao, RegistroConfirmado } from '../../consulta-publica/registro-confirmado';
import { ContratoProvider } from '../../contrato/contrato.provider';

type Outcome = ServiceOutcome<ServiceResponse>;

export interface RegistrarCall {
  readonly token: string;
  readonly record: unknown;
  /** Settles the call; a second answer is ignored. */
  answer(outcome: Outcome): void;
  readonly answered: boolean;
}

/**
 * The registration endpoint, answered by the test one call at a time, and the public query's
 * check of what the registry holds, answered at once from `holds`.
 */
export class FakeRegistry
  implements Pick<ContratoProvider, 'registrar'>, Pick<RegistroConfirmado, 'check'>
{
  readonly calls: RegistrarCall[] = [];
  /** The protocols of the contracts the registry holds, by contract number. */
  readonly holds = new Map<string, string>();
  /** Whether the public query answers; when not, every check is left open. */
  consultaResponde = true;
  /** The contract numbers checked with the public query, in order. */
  readonly consultas: string[] = [];

  async check(record: unknown): Promise<Confirmacao> {
    const numero = (record as { contrato?: { numero?: string } }).contrato?.numero ?? '';
    this.consultas.push(numero);
    if (!this.consultaResponde) return { situacao: 'sem-resposta' };
    const protocolo = this.holds.get(numero);
    return protocolo === undefined
      ? { situacao: 'ausente' }
      : { situacao: 'registrado', protocolo };
  }

  /** A send as the sender makes it: for the login it names. */
  registrar(record: ContratoUnico, as?: Authorized): Promise<Outcome> {
    return new Promise((resolve) => {
      let answered = false;
      this.calls.push({
        token: as?.token ?? '',
        record: JSON.parse(JSON.stringify(record)),
        answer: (outcome) => {
          if (answered) return;
          answered = true;
          resolve(outcome);
        },
        get answered() {
          return answered;
        },
      });
    });
  }

  /** The calls still waiting for their answer. */
  open(): RegistrarCall[] {
    return this.calls.filter((call) => !call.answered);
  }

  /** Answers the one open call; fails the test when there is not exactly one. */
  answer(outcome: Outcome): RegistrarCall {
    const open = this.open();
    if (open.length !== 1) throw new Error(`expected one open call, found ${open.length}`);
    open[0].answer(outcome);
    return open[0];
  }

  /** The contract numbers sent so far, in order. */
  numeros(): unknown[] {
    return this.calls.map(
      (call) => (call.record as { contrato?: { numero?: unknown } }).contrato?.numero,
    );
  }
}

export function success(status: number, body?: unknown): Outcome {
  return { ok: true, value: { status, headers: new HttpHeaders(), body } };
}

export function failure(status: number, body?: unknown): Outcome {
  return { ok: false, failure: { status, body } };
}

/** A small contract record; only its number and content matter to the queue. */
export function contrato(numero: string, versao = 1): ContratoUnico {
  return {
    contrato: { numero, email: `c${numero}@banco.test` },
    versao,
  } as unknown as ContratoUnico;
}
