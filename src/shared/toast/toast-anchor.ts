export type ToastPosition = 'top' | 'bottom' | 'middle';

/** Bars that hold what the user may need while a toast shows: a toast keeps clear of them. */
const TOP_BARS = 'ion-header, ion-tabs > ion-toolbar[slot="top"], ion-tabs > [slot="top"]';
const BOTTOM_BARS = 'ion-footer, ion-tab-bar';
/** The overlays that cover the whole page, when presented. */
const PAGE_OVERLAYS = 'ion-modal.show-modal';

/** Whether an element takes room on screen. */
export type IsShown = (element: Element) => boolean;

const shownOnScreen: IsShown = (element) =>
  element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
  element.getBoundingClientRect().height > 0;

/**
 * The bar that a toast at `position` stands next to: below the lowest bar at the top of the page
 * in view, or above the highest bar at its bottom (the tab bar, a dialog's buttons). The page in
 * view is the topmost modal, or else the root. A bottom toast over a sheet or a small dialog
 * without such a bar stands above the whole of it, whose buttons lie at its foot. Undefined where
 * there is nothing to keep clear of: the toast then takes the toolkit's place at the screen's edge.
 */
export function toastAnchor(
  doc: Document,
  position: ToastPosition,
  isShown: IsShown = shownOnScreen,
): HTMLElement | undefined {
  if (position === 'middle') return undefined;
  const modals = [...doc.querySelectorAll<HTMLElement>(PAGE_OVERLAYS)].filter(isShown);
  const page = modals.at(-1);
  const bars = [
    ...(page ?? doc).querySelectorAll<HTMLElement>(position === 'top' ? TOP_BARS : BOTTOM_BARS),
  ]
    .filter((bar) => page !== undefined || !bar.closest('ion-modal'))
    .filter(isShown);
  const edge = (bar: HTMLElement) => {
    const box = bar.getBoundingClientRect();
    return position === 'top' ? box.bottom : -box.top;
  };
  const best = bars.reduce<HTMLElement | undefined>(
    (found, bar) => (found === undefined || edge(bar) > edge(found) ? bar : found),
    undefined,
  );
  if (best || !page || position !== 'bottom') return best;
  const content = page.querySelector<HTMLElement>('.ion-page');
  return content && isShown(content) && content.getBoundingClientRect().top > 0
    ? content
    : undefined;
}
