/*
 * Runs one camera scan: the decoder loads while permission is asked, then a lazily imported view
 * shows the stream and yields the result. The scan owns the stream, so its tracks are stopped on
 * failure as well as on success.
 */
import { CameraScanner, ScanOptions, ScanResult } from './camera-scanner';
import type { ScannerView } from './scanner-view';
import { FrameDetector, loadZxingDetector } from './zxing-detector';

/** The browser's camera, with frames decoded by our own copy of the ZXing decoder. */
export class WebCameraScanner extends CameraScanner {
  constructor(
    private readonly loadDetector: () => Promise<FrameDetector> = loadZxingDetector,
    private readonly win: Window = window,
  ) {
    super();
  }

  async scan(options: ScanOptions): Promise<ScanResult> {
    const media = this.win.navigator.mediaDevices;
    if (!media?.getUserMedia) throw new Error('Nenhuma câmera disponível.');
    // The decoder loads while the user answers the permission question.
    const detector = this.loadDetector();
    // If permission is refused, nobody awaits the detector; this empty handler keeps its failure
    // from surfacing as an unhandled rejection. The await further down still receives the error.
    detector.catch(() => undefined);
    const stream = await media.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    let view: ScannerView;
    try {
      const { ScannerView: View } = await import('./scanner-view');
      view = new View(this.win.document, stream);
    } catch (error: unknown) {
      // There is no view to close yet, but the camera is already on.
      stopAll(stream);
      throw error;
    }
    try {
      return await view.run(await detector, options.resultDisplayDuration);
    } finally {
      view.close();
      stopAll(stream);
    }
  }
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
