import { computed, Directive, inject, input } from '@angular/core';

import { VirtualRows } from './virtual-rows.directive';

/** One row of a `VirtualRows` list: its place in the whole list for screen readers, and its keys. */
@Directive({
  selector: '[appVirtualRow]',
  host: {
    '[attr.data-row]': 'index()',
    '[attr.aria-posinset]': 'index() + 1',
    '[attr.aria-setsize]': 'list.count()',
    '[attr.tabindex]': 'tabIndex()',
    '(focus)': 'list.focused(index())',
    '(keydown)': 'list.keydown($event, index())',
  },
})
export class VirtualRow {
  readonly index = input.required<number>({ alias: 'appVirtualRow' });
  protected readonly list = inject(VirtualRows);
  protected readonly tabIndex = computed(() => (this.index() === this.list.tabStop() ? 0 : -1));
}
