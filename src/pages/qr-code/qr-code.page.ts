import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle, closeCircle } from 'ionicons/icons';

import { APP_SETTINGS } from '../../core/config/app-settings';
import { devLog } from '../../core/debug/dev-log';
import { horaExata } from '../../core/format/data-hora';
import { BackButton } from '../../platform/back-button/back-button';
import { CameraScanner, ScanResult } from '../../platform/camera-scanner/camera-scanner';
import { RawResponse } from '../../platform/raw-http/raw-http';
import { ServiceOutcome } from '../../providers/base/service-outcome';
import { ContratoProvider } from '../../providers/contrato/contrato.provider';
import { isTrustedAddress } from './trusted-address';
import { describeError } from '../../core/errors/describe-error';

export const CONTRATO_VALIDO = 'Contrato válido';
export const NAO_GERADO = 'Este QRCode não foi gerado pelo Vantora Vavo.';
export const NAO_VALIDADO = 'Não foi possível validar o contrato. Tente novamente mais tarde.';

/** How a check came out, as its colour and icon show it. */
export type Veredito = 'valido' | 'nao-gerado' | 'nao-validado';

const VEREDITO: Record<string, { veredito: Veredito; icon: string }> = {
  [CONTRATO_VALIDO]: { veredito: 'valido', icon: 'checkmark-circle' },
  [NAO_GERADO]: { veredito: 'nao-gerado', icon: 'close-circle' },
  [NAO_VALIDADO]: { veredito: 'nao-validado', icon: 'alert-circle' },
};

/** The outcome of one check, with the moment it came out. */
export interface Verificacao {
  /** Counts the checks of the screen, so that each one is shown afresh. */
  readonly seq: number;
  readonly message: string;
  readonly veredito: Veredito;
  readonly icon: string;
  /** "HH:mm:ss" of the moment the outcome was known. */
  readonly hora: string;
  /** For a valid contract, the document the registry answered with (its `filename` header). */
  readonly documento?: string;
}

function messageFor(outcome: ServiceOutcome<RawResponse>): string {
  if (!outcome.ok || outcome.value.status !== 200) return NAO_VALIDADO;
  return outcome.value.headers.has('filename') ? CONTRATO_VALIDO : NAO_GERADO;
}

/** Reads a contract's QR code and tells whether the registry recognises its document. */
@Component({
  selector: 'app-qr-code-page',
  host: { class: 'ion-page' },
  imports: [IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'qr-code.page.html',
  styleUrl: 'qr-code.page.scss',
})
export class QrCodePage {
  private readonly scanner = inject(CameraScanner);
  private readonly contratos = inject(ContratoProvider);
  private readonly trustedOrigins = inject(APP_SETTINGS).trustedQrOrigins;
  private readonly destroyRef = inject(DestroyRef);

  /** The last check, absent until there is one; each new outcome replaces it. */
  readonly verificacao = signal<Verificacao | undefined>(undefined);
  /** The text of the last outcome, absent until there is one. */
  readonly message = computed(() => this.verificacao()?.message);

  constructor() {
    addIcons({ alertCircle, checkmarkCircle, closeCircle });
    inject(BackButton).disable();
  }

  /** "Escanear". */
  async scan(): Promise<void> {
    let result: ScanResult;
    try {
      result = await this.scanner.scan({ resultDisplayDuration: 0 });
    } catch (error: unknown) {
      console.error('Leitor de QR Code indisponível:', describeError(error));
      return;
    }
    if (result.cancelled || this.destroyRef.destroyed) return;
    if (!isTrustedAddress(result.text, this.trustedOrigins)) {
      this.show(NAO_GERADO);
      return;
    }
    const outcome = await this.contratos.validarContrato(result.text);
    if (this.destroyRef.destroyed) return;
    if (outcome.ok) {
      const { status, headers, body } = outcome.value;
      devLog('Resposta da validação do contrato:', {
        status,
        headers: Object.fromEntries(headers.entries()),
        body,
      });
    }
    const message = messageFor(outcome);
    const documento =
      message === CONTRATO_VALIDO && outcome.ok
        ? (outcome.value.headers.get('filename') ?? undefined)
        : undefined;
    this.show(message, documento || undefined);
  }

  private show(message: string, documento?: string): void {
    this.verificacao.update((last) => ({
      seq: (last?.seq ?? 0) + 1,
      message,
      ...VEREDITO[message]!,
      hora: horaExata(Date.now()),
      ...(documento !== undefined && { documento }),
    }));
  }
}
