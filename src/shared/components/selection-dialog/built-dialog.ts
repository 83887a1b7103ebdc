import { ApplicationRef, ComponentRef, createComponent, EnvironmentInjector } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';

import { DialogOverlay, SelectionDialogComponent } from './selection-dialog.component';
import { SelectionDialogData } from './selection-dialog-data';

/**
 * One selection dialog, created and rendered before an overlay asks for it. The overlay takes the
 * dialog's element through `delegate` and gives it back when it closes, which destroys the dialog:
 * each one serves a single opening.
 */
export class BuiltDialog {
  readonly element: HTMLElement;
  private readonly ref: ComponentRef<SelectionDialogComponent>;

  constructor(injector: EnvironmentInjector) {
    this.ref = createComponent(SelectionDialogComponent, { environmentInjector: injector });
    // Attached like any view, so that searching and choosing update it on the app's own ticks.
    injector.get(ApplicationRef).attachView(this.ref.hostView);
    this.ref.changeDetectorRef.detectChanges();
    this.element = this.ref.location.nativeElement;
  }

  /** Fills the dialog, rendered at once so that it is complete before its overlay shows it. */
  show(data: SelectionDialogData, overlay: DialogOverlay): void {
    this.ref.instance.show(data, overlay);
    this.ref.changeDetectorRef.detectChanges();
  }

  /** How an overlay puts the dialog on screen and lets it go. */
  readonly delegate: FrameworkDelegate = {
    attachViewToDom: (container: HTMLElement, _component, _props, cssClasses: string[] = []) => {
      this.element.classList.add(...cssClasses);
      container.appendChild(this.element);
      return Promise.resolve(this.element);
    },
    removeViewFromDom: () => {
      this.destroy();
      return Promise.resolve();
    },
  };

  destroy(): void {
    // The dialog's own view says whether it has gone.
    if (this.ref.hostView.destroyed) return;
    this.ref.destroy();
    this.element.remove();
  }
}
