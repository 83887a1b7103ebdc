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
