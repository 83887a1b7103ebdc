/** A decoder of the codes in a video frame. */
export interface FrameDetector {
  detect(frame: HTMLVideoElement): Promise<readonly { readonly rawValue: string }[]>;
}

let configured = false;

/**
 * The ZXing decoder compiled to WebAssembly, loaded on first use. Its wasm file is one of the
 * app's own assets, never fetched from anywhere else.
 */
export async function loadZxingDetector(): Promise<FrameDetector> {
  const { BarcodeDetector, setZXingModuleOverrides } = await import('barcode-detector/ponyfill');
  if (!configured) {
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm')
          ? new URL(`assets/zxing/${path}`, document.baseURI).href
          : prefix + path,
    });
    configured = true;
  }
  return new BarcodeDetector();
}
