import { Injectable } from '@angular/core';

/** The first screen that the user sees at start-up: the splash screen waits until it has rendered. */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markRendered!: () => void;
  /** Settles once the first screen has rendered, toolkit elements included. */
  readonly rendered = new Promise<void>((resolve) => (this.markRendered = resolve));

  /** Called by the first screen once it has rendered; later calls change nothing. */
  shown(): void {
    this.markRendered();
  }
}
