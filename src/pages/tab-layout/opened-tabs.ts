import { signal } from '@angular/core';

/** The tabs of a layout opened so far: a tab's screen is built when it is first opened, then kept. */
export class OpenedTabs<T extends string> {
  private readonly tabs = signal<ReadonlySet<T>>(new Set());

  constructor(...first: T[]) {
    this.tabs.set(new Set(first));
  }

  has(tab: T): boolean {
    return this.tabs().has(tab);
  }

  open(tab: T): void {
    const tabs = this.tabs();
    if (!tabs.has(tab)) this.tabs.set(new Set([...tabs, tab]));
  }
}
