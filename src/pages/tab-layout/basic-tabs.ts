import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js';

/**
 * Our tab layouts switch tabs without the router. The toolkit's Angular wrapper of `ion-tabs`
 * always brings the router and the forms package into the first download, so the layouts use the
 * `ion-tabs` element itself; its tabs, tab bar and buttons are the usual Angular components.
 */
export function defineBasicTabs(): void {
  defineCustomElement();
}

/** Lets a layout's template hold the `ion-tabs` element. */
export const BASIC_TABS_SCHEMAS = [CUSTOM_ELEMENTS_SCHEMA];

/** The tab that `ionTabsDidChange` names. */
export function selectedTab(event: Event): string {
  return (event as CustomEvent<{ tab: string }>).detail.tab;
}
