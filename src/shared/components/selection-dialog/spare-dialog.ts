import { EnvironmentInjector } from '@angular/core';

import { whenIdle } from '../../../core/idle/when-idle';
import { BuiltDialog } from './built-dialog';

interface Spare {
  readonly dialog: BuiltDialog;
  readonly stand: HTMLElement;
}

/**
 * Keeps one selection dialog built ahead, so that an opening only fills it and shows it instead of
 * creating it. The dialog is built while the app is idle, in an invisible stand the size of the
 * screen where the toolkit's header, search box and buttons render once and the list measures its
 * height, and is then kept out of the document until an opening takes it.
 */
export class SpareDialog {
  private spare: Spare | undefined;
  private cancelPending: (() => void) | undefined;
  private stopped = false;

  constructor(private readonly injector: EnvironmentInjector) {}

  /** Builds a spare at the next idle moment, unless one is ready or on its way. */
  refill(): void {
    if (this.stopped || this.spare || this.cancelPending) return;
    this.cancelPending = whenIdle(() => {
      this.cancelPending = undefined;
      this.build();
    });
  }

  /** The spare dialog, or, when none is ready, one built now. */
  take(): BuiltDialog {
    const spare = this.spare;
    this.spare = undefined;
    if (!spare) return new BuiltDialog(this.injector);
    spare.stand.remove();
    return spare.dialog;
  }

  stop(): void {
    this.stopped = true;
    this.cancelPending?.();
    this.cancelPending = undefined;
    this.spare?.dialog.destroy();
    this.spare?.stand.remove();
    this.spare = undefined;
  }

  private build(): void {
    if (this.stopped || this.spare) return;
    const stand = document.createElement('div');
    stand.setAttribute('aria-hidden', 'true');
    stand.inert = true;
    stand.style.cssText =
      'position:fixed;top:0;left:0;width:100%;height:100%;visibility:hidden;pointer-events:none;' +
      'contain:strict;z-index:-1';
    document.body.appendChild(stand);
    const dialog = new BuiltDialog(this.injector);
    // Laid out as the modal lays out its page, so the list measures the height it will have.
    dialog.element.classList.add('ion-page');
    stand.appendChild(dialog.element);
    const spare = { dialog, stand };
    this.spare = spare;
    void renderedOnce(dialog.element).then(() => {
      if (this.spare === spare) stand.remove();
    });
  }
}

/** Resolves once every toolkit element inside `root` has rendered for the first time. */
function renderedOnce(root: HTMLElement): Promise<unknown> {
  const toolkit = [...root.querySelectorAll<Element & Partial<Readiness>>('*')].filter(
    (element): element is Element & Readiness => typeof element.componentOnReady === 'function',
  );
  return Promise.all(toolkit.map((element) => element.componentOnReady()));
}

interface Readiness {
  componentOnReady(): Promise<unknown>;
}
