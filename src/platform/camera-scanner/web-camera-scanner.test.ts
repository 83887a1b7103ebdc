/*
 * Drives WebCameraScanner.scan through its outcomes (a code read, cancellation, refused or absent
 * camera, failing decoder) with a fake media stream and a stub detector. Each test starts a scan
 * and checks how its promise settles. Those that got a stream also check that the overlay is gone
 * and the track stopped. The stub reads the shared codes variable, so a test decides when a code
 * appears by assigning to it.
 */
import { FrameDetector } from './zxing-detector';
import { WebCameraScanner } from './web-camera-scanner';

class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

describe('WebCameraScanner', () => {
  let track: FakeTrack;
  let getUserMedia: ReturnType<typeof vi.fn>;
  let codes: { rawValue: string }[];
  // Reads codes at each call, so an assignment made during a scan shows up in the next frame that
  // is decoded.
  const detector: FrameDetector = { detect: async () => codes };

  beforeEach(() => {
    track = new FakeTrack();
    codes = [];
    getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }) as unknown as MediaStream);
    // Being configurable is what lets afterEach, and the missing camera case, delete the property
    // again.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia },
    });
    // jsdom's video never gets a frame of its own.
    Object.defineProperty(HTMLMediaElement.prototype, 'readyState', {
      configurable: true,
      get: () => HTMLMediaElement.HAVE_ENOUGH_DATA,
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });

  afterEach(() => {
    delete (navigator as { mediaDevices?: unknown }).mediaDevices;
    delete (HTMLMediaElement.prototype as { readyState?: unknown }).readyState;
    vi.restoreAllMocks();
  });

  const scanner = () => new WebCameraScanner(async () => detector, window);
  const view = () => document.querySelector('.app-scanner');
  // Polls every 10 ms for up to 100 tries, about a second, then returns without failing; the
  // expectation after it reports a view that never came.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  it('shows the camera full screen until a code is read, then closes it', async () => {
    const pending = scanner().scan({ resultDisplayDuration: 0 });
    await until(() => view() !== null);
    expect(view()?.querySelector('video')).not.toBeNull();
    expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    // Set only once the view is up, so the scan is known to have stayed open while no code was
    // found.
    codes = [{ rawValue: 'https://registro.test/doc' }];
    expect(await pending).toEqual({ cancelled: false, text: 'https://registro.test/doc' });
    expect(view()).toBeNull();
    expect(track.stopped).toBe(true);
  });

  it('the cancel control closes it without a result', async () => {
    const pending = scanner().scan({ resultDisplayDuration: 0 });
    await until(() => view() !== null);
    const cancel = [...view()!.querySelectorAll('button')].find(
      (b) => b.textContent === 'Cancelar',
    );
    cancel!.click();
    expect(await pending).toEqual({ cancelled: true });
    expect(view()).toBeNull();
    expect(track.stopped).toBe(true);
  });

  it('a refused permission or a missing camera rejects and shows nothing', async () => {
    getUserMedia.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    await expect(scanner().scan({ resultDisplayDuration: 0 })).rejects.toThrow('denied');
    expect(view()).toBeNull();
    // The earlier rejection applied to one call only; with mediaDevices gone, scan throws before
    // it asks for a stream.
    delete (navigator as { mediaDevices?: unknown }).mediaDevices;
    await expect(scanner().scan({ resultDisplayDuration: 0 })).rejects.toThrow();
  });

  it('a decoder that fails closes the camera and rejects', async () => {
    const broken = new WebCameraScanner(async () => ({
      detect: async () => Promise.reject(new Error('wasm')),
    }));
    await expect(broken.scan({ resultDisplayDuration: 0 })).rejects.toThrow('wasm');
    expect(view()).toBeNull();
    expect(track.stopped).toBe(true);
  });
});
