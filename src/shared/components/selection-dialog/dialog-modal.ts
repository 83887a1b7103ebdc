import type { BuiltDialog } from './built-dialog';

/** How the toolkit's modal controller takes a built dialog. */
export function modalOptions(dialog: BuiltDialog) {
  return {
    component: dialog.element,
    delegate: dialog.delegate,
    // The dialog comes in complete, rendered before the modal takes it, so the modal need not
    // wait two frames for its content to mount before it starts to show.
    keepContentsMounted: true,
  };
}
