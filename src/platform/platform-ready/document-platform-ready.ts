import { PlatformReady } from './platform-ready';

/**
 * Ready once the document has been parsed. In the native shells the bridge is already usable when
 * the app's code runs, so the same signal serves the browser and the shells.
 */
export class DocumentPlatformReady extends PlatformReady {
  private readonly whenReady = new Promise<void>((resolve) => {
    if (document.readyState !== 'loading') {
      resolve();
      return;
    }
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });

  ready(): Promise<void> {
    return this.whenReady;
  }
}
