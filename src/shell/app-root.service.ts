import { Injectable, signal } from '@angular/core';

export type LayoutKind = 'login' | 'main';

/** One tab layout held by the navigation root; a new id means a freshly built layout. */
export interface RootLayout {
  readonly kind: LayoutKind;
  readonly id: number;
}

/** The navigation root: it holds one tab layout at a time and builds a fresh one on each change. */
@Injectable({ providedIn: 'root' })
export class AppRoot {
  private nextId = 1;
  private readonly current = signal<RootLayout>({ kind: 'login', id: 0 });
  readonly layout = this.current.asReadonly();

  /** Discards the layout on screen, with its screens, and builds a new one of the given kind. */
  setRoot(kind: LayoutKind): void {
    this.current.set({ kind, id: this.nextId++ });
  }

  /** A new main tab layout, opened on its first tab, whatever the login state says. */
  resetRoot(): void {
    this.setRoot('main');
  }

  /** Whether the layout with this id still holds the root. */
  holds(id: number): boolean {
    return this.current().id === id;
  }
}
