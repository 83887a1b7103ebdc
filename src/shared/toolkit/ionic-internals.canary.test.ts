/*
 * Runs the toolkit internals the app relies on against the real toolkit, then tests the wait for
 * rendered elements on its own. The first group uses a real spinner, the set-up, the overlay
 * providers and a modal. The second group uses a fake element that never marks itself, so the test
 * alone decides when it counts as rendered.
 */
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

import {
  CUSTOM_ELEMENTS_MARK,
  overlayServiceProviders,
  RENDERED_MARK,
  setUpToolkit,
  toolkitRendered,
} from './ionic-internals';

/**
 * Settles in the callback of the last of `count` successive animation frames, each requested from
 * the one before; a count of 0 settles at once.
 */
const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
    next(count);
  });

// Upgrade canary: when the toolkit renames or drops one of the internals the app relies on, this
// fails before the start, the overlays or the selection dialog do.
describe('toolkit internals (upgrade canary)', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  it('still marks its elements rendered with the mark the app waits for', async () => {
    defineSpinner();
    const spinner = document.createElement('ion-spinner');
    document.body.append(spinner);
    await vi.waitFor(() => expect(spinner.classList).toContain(RENDERED_MARK));
    // The drawn shape in the shadow root shows that the mark comes with actual content, not merely
    // with the element's definition.
    expect(spinner.shadowRoot?.querySelector('svg')).not.toBeNull();
    // The spinner already has its mark, so this takes the early path that resolves without an
    // observer.
    await expect(toolkitRendered(spinner)).resolves.toBeUndefined();
    spinner.remove();
  });

  it('still exports its set-up', () => {
    // A detached element takes the class, so the test page's own root stays unmarked.
    const root = document.createElement('html');
    setUpToolkit(root, {});
    expect(root.classList).toContain(CUSTOM_ELEMENTS_MARK);
  });

  it('its Angular common package still provides what the overlay services are built from', async () => {
    // The helper returns only the settings and the delegate, so the controller itself is added
    // here, as a user of the helper must do.
    const injector = createEnvironmentInjector(
      [...(await overlayServiceProviders({})), ModalController],
      TestBed.inject(EnvironmentInjector),
    );
    const modals = injector.get(ModalController);
    const modal = await modals.create({ component: document.createElement('div') });
    expect(modal.tagName).toBe('ION-MODAL');
    modal.remove();
    injector.destroy();
  });

  it('a modal from its controller takes a delegate and names its dialog element', async () => {
    const attached: HTMLElement[] = [];
    const content = document.createElement('div');
    const modal = await modalController.create({
      component: content,
      delegate: {
        attachViewToDom: (container: HTMLElement) => {
          container.append(content);
          attached.push(container);
          return Promise.resolve(content);
        },
        removeViewFromDom: () => Promise.resolve(),
      },
      htmlAttributes: { 'aria-label': 'Cidade' },
    });
    // The dialog element is in the modal's shadow root, which can be read only after the modal has
    // rendered; that happens before it is presented.
    await vi.waitFor(() => expect(modal.classList).toContain(RENDERED_MARK));
    expect(modal.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(
      'Cidade',
    );
    await modal.present();
    // One entry, the modal itself: the delegate was called exactly once and with the modal as the
    // container.
    expect(attached).toEqual([modal]);
    await modal.dismiss();
    expect(modal.isConnected).toBe(false);
  });
});

describe('toolkitRendered', () => {
  class ToolkitElement extends HTMLElement {}
  // `toolkitRendered` skips tags without a definition, so the fake must be registered to be waited
  // for. A tag can be defined only once per page.
  customElements.define('ion-fake-button', ToolkitElement);

  function host() {
    const element = document.createElement('div');
    element.innerHTML =
      '<ion-fake-button></ion-fake-button><p><ion-fake-button></ion-fake-button></p><ion-undefined></ion-undefined>';
    document.body.append(element);
    return element;
  }

  it('settles only once every toolkit element inside has rendered', async () => {
    const element = host();
    let settled = false;
    void toolkitRendered(element).then(() => (settled = true));
    const [first, second] = element.querySelectorAll('ion-fake-button');
    first!.classList.add(RENDERED_MARK);
    // The first mark wakes the observer, but the second element, nested in a paragraph, is still
    // unmarked, so the promise must stay open.
    await frames(3);
    expect(settled).toBe(false);
    second!.classList.add(RENDERED_MARK);
    await frames(1);
    // An element the toolkit does not define never renders and is not waited for.
    expect(settled).toBe(true);
    element.remove();
  });

  it('with a frame limit, settles after that many frames however far the toolkit has got', async () => {
    const element = host();
    let settled = false;
    // No element is ever marked here, so only the countdown can settle this: 3 goes to 2, then 1,
    // then 0 in the third frame. One frame is too few, and the five waited in total are enough.
    void toolkitRendered(element, 3).then(() => (settled = true));
    await frames(1);
    expect(settled).toBe(false);
    await frames(4);
    expect(settled).toBe(true);
    element.remove();
  });
});
