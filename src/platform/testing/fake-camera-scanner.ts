import { CameraScanner, ScanOptions, ScanResult } from '../camera-scanner/camera-scanner';

interface OpenScan {
  readonly options: ScanOptions;
  readonly resolve: (result: ScanResult) => void;
  readonly reject: (error: unknown) => void;
}

/** A scanner that stays open until the test reads a code, cancels or makes it fail. */
export class FakeCameraScanner extends CameraScanner {
  /** The options of every opening, in order. */
  readonly calls: ScanOptions[] = [];
  private open: OpenScan[] = [];

  get isOpen(): boolean {
    return this.open.length > 0;
  }

  scan(options: ScanOptions): Promise<ScanResult> {
    this.calls.push({ ...options });
    return new Promise((resolve, reject) => this.open.push({ options, resolve, reject }));
  }

  read(text: string): void {
    this.next().resolve({ cancelled: false, text });
  }

  cancel(): void {
    this.next().resolve({ cancelled: true });
  }

  fail(error: unknown = new Error('Permissão da câmera recusada.')): void {
    this.next().reject(error);
  }

  private next(): OpenScan {
    const scan = this.open.shift();
    if (!scan) throw new Error('O leitor não está aberto.');
    return scan;
  }
}
