/*
 * Shows a camera stream full screen and polls it for a code, delivering one result through the
 * promise of `run`. Each attempt is a timer that leads to one detection, and the next is set only
 * after the last has ended, so detections never overlap. Cancelling, finding a code and a failing
 * detector all meet at the `done` flag, which lets only the first of them count. Settling leaves
 * the view on screen; `close` removes it.
 */
import { ScanResult } from './camera-scanner';
import { FrameDetector } from './zxing-detector';

/**
 * Pause before each look at the video, counted from the end of the previous one.
 */
const ATTEMPT_GAP_MS = 80;
/** The view lies outside the app's components; it takes the app's font all the same. */
const APP_FONT = 'var(--ion-font-family, inherit)';

/**
 * Rules are assigned in the order written, so `fontFamily` has to follow the `font` shorthand,
 * which resets the family.
 */
function style(element: HTMLElement, rules: Partial<CSSStyleDeclaration>): void {
  Object.assign(element.style, rules);
}

/** The element that has the focus, inside the shadow roots of the toolkit's components. */
function focusedElement(doc: Document): Element | null {
  // A document reports only the shadow host as active, so the loop descends one root at a time to
  // the element that really has the focus.
  let active = doc.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/**
 * The camera's picture over the whole screen with a cancel control, looking for a code in each
 * frame until one is found or the user cancels. It is plain DOM so that it stands above every
 * overlay of the toolkit.
 */
export class ScannerView {
  private readonly root: HTMLElement;
  private readonly video: HTMLVideoElement;
  private readonly caption: HTMLElement;
  private readonly cancel: HTMLButtonElement;
  private readonly previousFocus: Element | null;
  private finish?: (result: ScanResult) => void;
  private fail?: (error: unknown) => void;
  /**
   * Set once, by a result, a failure or `close`; whatever arrives afterwards is dropped.
   */
  private done = false;
  /**
   * Text already read while it is still being displayed; undefined until then.
   */
  private found?: string;
  /**
   * Holds either the next attempt or the end of the display time, never both, so one
   * `clearTimeout` stops whichever is pending.
   */
  private timer?: ReturnType<typeof setTimeout>;
  /**
   * An arrow function in a field keeps `this` and gives `close` the same reference to remove.
   */
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') this.cancelled();
  };

  constructor(
    private readonly doc: Document,
    stream: MediaStream,
  ) {
    // Taken before the view exists, since `run` moves the focus to the cancel button.
    this.previousFocus = focusedElement(doc);
    this.root = doc.createElement('div');
    this.root.className = 'app-scanner';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', 'Leitor de QR Code');
    style(this.root, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: '#000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });

    this.video = doc.createElement('video');
    // Browsers generally let a video start by itself only when muted.
    this.video.muted = true;
    this.video.autoplay = true;
    this.video.playsInline = true;
    this.video.setAttribute('aria-hidden', 'true');
    style(this.video, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
    this.video.style.objectFit = 'cover';
    this.video.srcObject = stream;

    const frame = doc.createElement('div');
    style(frame, {
      position: 'relative',
      width: 'min(70vw, 70vh)',
      height: 'min(70vw, 70vh)',
      border: '3px solid rgba(255, 255, 255, 0.85)',
      borderRadius: '16px',
      boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.35)',
      pointerEvents: 'none',
    });

    this.caption = doc.createElement('p');
    style(this.caption, {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top) + 24px)',
      left: '16px',
      right: '16px',
      margin: '0',
      color: '#fff',
      textAlign: 'center',
      font: '16px/1.4 sans-serif',
      fontFamily: APP_FONT,
      wordBreak: 'break-all',
    });
    this.caption.textContent = 'Aponte a câmera para o QR Code';

    this.cancel = doc.createElement('button');
    this.cancel.type = 'button';
    this.cancel.textContent = 'Cancelar';
    style(this.cancel, {
      position: 'absolute',
      bottom: 'calc(env(safe-area-inset-bottom) + 32px)',
      left: '50%',
      transform: 'translateX(-50%)',
      minWidth: '160px',
      minHeight: '48px',
      padding: '12px 24px',
      border: '0',
      borderRadius: '24px',
      background: '#fff',
      color: '#000',
      font: '600 16px sans-serif',
      fontFamily: APP_FONT,
      cursor: 'pointer',
    });
    this.cancel.addEventListener('click', () => this.cancelled());

    this.root.append(this.video, frame, this.caption, this.cancel);
  }

  /** Shows the view and looks for a code; `displayMs` keeps a found code's text on screen. */
  run(detector: FrameDetector, displayMs: number): Promise<ScanResult> {
    // The executor runs synchronously, so both callbacks are set before a key or click can settle
    // the scan.
    const result = new Promise<ScanResult>((resolve, reject) => {
      this.finish = resolve;
      this.fail = reject;
    });
    this.doc.body.append(this.root);
    this.doc.addEventListener('keydown', this.onKey);
    this.cancel.focus();
    // A refused `play()` is ignored: the polling goes on and the user can still cancel.
    this.video.play()?.catch(() => undefined);
    this.attempt(detector, displayMs);
    return result;
  }

  /** Takes the view away; a scan still under way ends without a result. */
  close(): void {
    this.done = true;
    clearTimeout(this.timer);
    this.doc.removeEventListener('keydown', this.onKey);
    // Only detaches the stream; its tracks are not stopped here.
    this.video.srcObject = null;
    this.root.remove();
    if (this.previousFocus instanceof HTMLElement) this.previousFocus.focus();
  }

  private attempt(detector: FrameDetector, displayMs: number): void {
    this.timer = setTimeout(() => void this.look(detector, displayMs), ATTEMPT_GAP_MS);
  }

  private async look(detector: FrameDetector, displayMs: number): Promise<void> {
    if (this.done) return;
    // No frame has been decoded yet, so wait another gap instead of handing the detector an empty
    // picture.
    if (this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
      this.attempt(detector, displayMs);
      return;
    }
    let codes: readonly { readonly rawValue: string }[];
    try {
      codes = await detector.detect(this.video);
    } catch (error: unknown) {
      // The view may have been cancelled or closed during the detection, and its error no longer
      // matters then.
      if (this.done) return;
      this.done = true;
      this.fail?.(error);
      return;
    }
    // Checked again after the await, so a late code neither changes the caption nor starts a timer
    // on a closed view.
    if (this.done) return;
    const code = codes[0];
    if (!code) {
      this.attempt(detector, displayMs);
      return;
    }
    this.found = code.rawValue;
    if (displayMs <= 0) {
      this.settle({ cancelled: false, text: code.rawValue });
      return;
    }
    // Set as text, so markup inside a code is shown literally.
    this.caption.textContent = code.rawValue;
    this.timer = setTimeout(
      () => this.settle({ cancelled: false, text: code.rawValue }),
      displayMs,
    );
  }

  /** Cancel: once a code has been read, it is delivered all the same. */
  private cancelled(): void {
    // With a display time of 1500, cancelling after 400 ms delivers the text at once instead of
    // waiting out the other 1100.
    this.settle(
      this.found === undefined ? { cancelled: true } : { cancelled: false, text: this.found },
    );
  }

  private settle(result: ScanResult): void {
    if (this.done) return;
    this.done = true;
    clearTimeout(this.timer);
    this.finish?.(result);
  }
}
