/*
 * Runs `toastAnchor` against small hand-written pages whose boxes are given in the markup, so the
 * choice of bar is checked without a real page layout. `layout` writes a page into the shared
 * document and replaces the measuring of its boxed elements, `shown` takes the place of the
 * default visibility check, and `anchorId` turns the result into a short name to compare. The
 * table pairs an optional modal with a position and the expected name.
 */
import { describe, expect, it } from 'vitest';

import { toastAnchor, ToastPosition } from './toast-anchor';

/**
 * A main layout: the layout's toolbar (0–56), a tab whose page has its own header (56–112), a
 * hidden tab with a header, and the tab bar (788–844); optionally a modal over it all.
 */
function layout({ modal = '' } = {}): Document {
  document.body.innerHTML = `
    <ion-tabs>
      <ion-toolbar slot="top" data-box="0 56"></ion-toolbar>
      <ion-tab><ion-header id="page-header" data-box="56 112"></ion-header></ion-tab>
      <ion-tab hidden><ion-header id="hidden-header" data-box="56 120"></ion-header></ion-tab>
      <ion-tab-bar slot="bottom" data-box="788 844"></ion-tab-bar>
    </ion-tabs>
    ${modal}`;
  // A `data-box` of "56 112" becomes top 56 and bottom 112. No `height` is returned, so the
  // default visibility check would turn down these elements.
  for (const element of document.querySelectorAll<HTMLElement>('[data-box]')) {
    const [top, bottom] = element.dataset['box']!.split(' ').map(Number) as [number, number];
    element.getBoundingClientRect = () => ({ top, bottom }) as DOMRect;
  }
  return document;
}

/**
 * The hidden tab's header ends at 120, lower than the page header's 112, so it would win the top
 * case if this check let it through.
 */
const shown = (element: Element) => !element.closest('[hidden]') && element.matches('[data-box]');
const anchorId = (doc: Document, position: ToastPosition) => {
  const anchor = toastAnchor(doc, position, shown);
  return anchor ? anchor.id || anchor.tagName.toLowerCase() : undefined;
};

/**
 * The modal needs a box of its own: without one `shown` drops it, and the bars of the root are
 * used instead.
 */
const MODAL = `
  <ion-modal class="show-modal" data-box="0 844">
    <ion-header id="modal-header" data-box="0 56"></ion-header>
    <ion-footer id="modal-footer" data-box="780 844"></ion-footer>
  </ion-modal>`;
const MODAL_WITHOUT_BARS = `<ion-modal class="show-modal" data-box="0 844"></ion-modal>`;
/**
 * The sheet's content starts at 520, below the screen's top, so it can be the anchor; the full
 * page's starts at 0 and cannot.
 */
const SHEET = `
  <ion-modal class="show-modal" data-box="0 844">
    <div class="ion-page" id="sheet" data-box="520 844"></div>
  </ion-modal>`;
const FULL_PAGE = `
  <ion-modal class="show-modal" data-box="0 844">
    <div class="ion-page" id="full-page" data-box="0 844"></div>
  </ion-modal>`;
const CLOSED_MODAL = `
  <ion-modal><ion-header id="closed-header" data-box="0 56"></ion-header></ion-modal>`;

describe('toastAnchor', () => {
  it.each([
    ['top: below the lowest bar of the page in view', '', 'top', 'page-header'],
    ['bottom: above the tab bar', '', 'bottom', 'ion-tab-bar'],
    ['middle: no anchor', '', 'middle', undefined],
    ['a modal: below its header', MODAL, 'top', 'modal-header'],
    ['a modal: above its buttons', MODAL, 'bottom', 'modal-footer'],
    [
      'a modal without bars: the edge of the screen, not the bars behind it',
      MODAL_WITHOUT_BARS,
      'top',
      undefined,
    ],
    ['a modal without bars, at the bottom', MODAL_WITHOUT_BARS, 'bottom', undefined],
    ['a modal not presented is not the page in view', CLOSED_MODAL, 'top', 'page-header'],
    ['a sheet without bars: above the whole sheet', SHEET, 'bottom', 'sheet'],
    ['a sheet without bars, at the top: the edge of the screen', SHEET, 'top', undefined],
    ['a full-page modal without bars: the edge of the screen', FULL_PAGE, 'bottom', undefined],
  ] as const)('%s', (_case, modal, position, expected) => {
    expect(anchorId(layout({ modal }), position)).toBe(expected);
  });

  it('takes the screen edge on a layout without bars', () => {
    document.body.innerHTML = '<ion-tabs><ion-tab></ion-tab></ion-tabs>';
    expect(toastAnchor(document, 'top', shown)).toBeUndefined();
    expect(toastAnchor(document, 'bottom', shown)).toBeUndefined();
  });
});
