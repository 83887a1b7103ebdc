export interface ScanOptions {
  /** How long the decoded text stays on screen before the scanner closes; 0 closes it at once. */
  readonly resultDisplayDuration: number;
}

/** What the scanner read, or that the user closed it without reading anything. */
export type ScanResult =
  { readonly cancelled: false; readonly text: string } | { readonly cancelled: true };

/** Reads one barcode or QR code with the camera. */
export abstract class CameraScanner {
  /**
   * Opens the camera full screen until a code is read or the user cancels. Rejects when there is
   * no camera or the user refuses the permission.
   */
  abstract scan(options: ScanOptions): Promise<ScanResult>;
}
