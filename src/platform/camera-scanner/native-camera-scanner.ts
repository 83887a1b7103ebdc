import { Capacitor } from '@capacitor/core';

import { CameraScanner, ScanOptions, ScanResult } from './camera-scanner';

const CANCELLED = 'scan canceled.';

/**
 * The ready-made scanner of ML Kit. It closes as soon as it has read a code and never shows the
 * code's text, which is what a display time of 0 asks for.
 */
export class NativeCameraScanner extends CameraScanner {
  async scan(_options: ScanOptions): Promise<ScanResult> {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    const { supported } = await BarcodeScanner.isSupported();
    if (!supported) throw new Error('Nenhuma câmera disponível.');
    if (Capacitor.getPlatform() === 'android') {
      await this.ensureAndroidModule();
    } else {
      const { camera } = await BarcodeScanner.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') {
        throw new Error('Permissão da câmera recusada.');
      }
    }
    try {
      const { barcodes } = await BarcodeScanner.scan();
      const code = barcodes[0];
      if (!code) return { cancelled: true };
      return { cancelled: false, text: code.rawValue ?? code.displayValue };
    } catch (error: unknown) {
      if (error instanceof Error && error.message === CANCELLED) return { cancelled: true };
      throw error;
    }
  }

  /** On Android the scanner is a module of the system's services, installed on first use. */
  private async ensureAndroidModule(): Promise<void> {
    const { BarcodeScanner, GoogleBarcodeScannerModuleInstallState } =
      await import('@capacitor-mlkit/barcode-scanning');
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (available) return;
    let installed!: () => void;
    let failed!: (error: unknown) => void;
    const done = new Promise<void>((resolve, reject) => {
      installed = resolve;
      failed = reject;
    });
    const progress = await BarcodeScanner.addListener(
      'googleBarcodeScannerModuleInstallProgress',
      ({ state }) => {
        if (state === GoogleBarcodeScannerModuleInstallState.COMPLETED) installed();
        if (
          state === GoogleBarcodeScannerModuleInstallState.FAILED ||
          state === GoogleBarcodeScannerModuleInstallState.CANCELED
        ) {
          failed(new Error('O leitor de QR Code não pôde ser instalado.'));
        }
      },
    );
    try {
      await BarcodeScanner.installGoogleBarcodeScannerModule();
      await done;
    } finally {
      await progress.remove();
    }
  }
}
