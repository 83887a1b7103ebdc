import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

import type { BuiltDialog } from './built-dialog';
import { renderedOnce } from './rendered-once';

/** How a modal takes a built dialog. */
export function modalOptions(dialog: BuiltDialog) {
  return {
    component: dialog.element,
    delegate: dialog.delegate,
    // The dialog comes in complete, rendered before the modal takes it, so the modal need not
    // wait two frames for its content to mount before it starts to show.
    keepContentsMounted: true,
  };
}

/**
 * A modal for `dialog`, made ahead of its opening. It is made as the toolkit's controller makes
 * one (hidden, and removed once it has closed), but inside `stand`, where it renders for the first
 * time unseen; whoever takes the stand out of the document takes the modal with it.
 */
export async function modalAhead(
  dialog: BuiltDialog,
  stand: HTMLElement,
): Promise<HTMLIonModalElement> {
  defineCustomElement();
  const modal = document.createElement('ion-modal');
  modal.classList.add('overlay-hidden');
  Object.assign(modal, modalOptions(dialog), { hasController: true });
  stand.appendChild(modal);
  await renderedOnce(modal);
  return modal;
}

/**
 * Puts a modal made ahead where the toolkit's controller puts its overlays, its dialog named
 * `label`. Joining the document gives it a stacking order above every overlay made since it was
 * built.
 */
export function placeModal(modal: HTMLIonModalElement, label: string): HTMLIonModalElement {
  // The toolkit names its dialog element from the modal's attributes when it first renders, which
  // for a modal made ahead was before anyone knew the name; later renders leave the name alone.
  modal.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', label);
  (document.querySelector('ion-app') ?? document.body).appendChild(modal);
  return modal;
}
