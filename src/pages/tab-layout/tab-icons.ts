import { Directive } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  addOutline,
  barcodeOutline,
  ellipsisVertical,
  logInOutline,
  searchOutline,
} from 'ionicons/icons';

/** Registers the icons of the two tab layouts once. */
export function registerTabIcons(): void {
  addIcons({ addOutline, barcodeOutline, ellipsisVertical, logInOutline, searchOutline });
}

/**
 * Registers the tab layouts' icons when the element it sits on is built, so that a tab bar
 * loaded on its own brings the icons with it.
 */
@Directive({ selector: '[appTabIcons]' })
export class TabIcons {
  constructor() {
    registerTabIcons();
  }
}
