import { PlatformReady } from '../platform-ready/platform-ready';

/** Ready at once, unless a test holds the signal back with `hold` until `release`. */
export class FakePlatformReady extends PlatformReady {
  private held?: { promise: Promise<void>; resolve: () => void };

  hold(): void {
    if (this.held) return;
    let resolve!: () => void;
    const promise = new Promise<void>((done) => (resolve = done));
    this.held = { promise, resolve };
  }

  release(): void {
    this.held?.resolve();
    this.held = undefined;
  }

  ready(): Promise<void> {
    return this.held?.promise ?? Promise.resolve();
  }
}
