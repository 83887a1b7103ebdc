/*
 * Checks that a selection dialog is built ahead only when the browser falls idle, rendered in a
 * hidden stand, taken out of the document and then handed out once. The idle callbacks are
 * replaced by a map, so a test decides when idleness comes: it asks for a spare with `refill`,
 * runs the waiting callbacks with `idle`, then calls `take`. Meanwhile an observer on the body
 * records which dialogs entered the document and what was still unrendered when they left.
 */
import {
  ApplicationRef,
  EnvironmentInjector,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { settle } from '../../../testing/settle';
import { RENDERED_MARK } from '../../toolkit/ionic-internals';
import { BuiltDialog } from './built-dialog';
import { SpareDialog } from './spare-dialog';

const CIDADES = [
  { codigo: 1, nome: 'Curitiba' },
  { codigo: 2, nome: 'Londrina' },
  { codigo: 3, nome: 'Maringá' },
];

describe('SpareDialog', () => {
  beforeAll(() => {
    // Fills in a no-op only where the DOM lacks `scrollTo`, so that code scrolling an element does
    // not throw there.
    Element.prototype.scrollTo ??= () => undefined;
  });

  let spares: SpareDialog;
  /** Every dialog that was put into the document, in order. */
  let built: Element[];
  /** For each stand taken out of the document, its toolkit elements not rendered by then. */
  let unrenderedAtRemoval: string[][];
  let watcher: MutationObserver;
  /** The idle callbacks asked for and not yet run or cancelled. */
  let idleTasks: Map<number, IdleRequestCallback>;

  beforeEach(() => {
    idleTasks = new Map();
    let nextHandle = 0;
    vi.stubGlobal('requestIdleCallback', (task: IdleRequestCallback) => {
      idleTasks.set(++nextHandle, task);
      return nextHandle;
    });
    vi.stubGlobal('cancelIdleCallback', (handle: number) => idleTasks.delete(handle));
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    spares = new SpareDialog(TestBed.inject(EnvironmentInjector));
    built = [];
    unrenderedAtRemoval = [];
    // Only direct children of the body are observed, so a record names the stand and the dialog is
    // searched for inside it. Records arrive after the running task's code, by which time `build`
    // has put the dialog into the stand it appended first.
    watcher = new MutationObserver((records) => {
      for (const node of records.flatMap((record) => [...record.addedNodes])) {
        if (node instanceof Element) built.push(...node.querySelectorAll('app-selection-dialog'));
      }
      for (const node of records.flatMap((record) => [...record.removedNodes])) {
        if (!(node instanceof Element)) continue;
        const toolkit = [...node.querySelectorAll('*')].filter((e) => e.tagName.startsWith('ION-'));
        // One list per element removed: `[[]]` means a single removal with nothing left
        // unrendered, while `[]` would mean that nothing was removed.
        unrenderedAtRemoval.push(
          toolkit.filter((e) => !e.classList.contains(RENDERED_MARK)).map((e) => e.tagName),
        );
      }
    });
    watcher.observe(document.body, { childList: true });
  });

  // The observer goes first, so removing a leftover stand is not recorded; the stubs go last, so
  // `stop` still cancels through the fake.
  afterEach(() => {
    watcher.disconnect();
    spares.stop();
    vi.unstubAllGlobals();
  });

  const inDocument = () => document.querySelectorAll('app-selection-dialog').length;
  const rows = (dialog: BuiltDialog) =>
    [...dialog.element.querySelectorAll('[role="radio"]')].map((row) => row.textContent?.trim());
  /** The browser falls idle: the waiting callbacks run, and what they build leaves the document. */
  async function idle() {
    // Copied before the map is cleared, so a callback requested while these run waits for the next
    // `idle`.
    const tasks = [...idleTasks.values()];
    idleTasks.clear();
    for (const task of tasks) task({ didTimeout: false, timeRemaining: () => 50 });
    // Passes at once when nothing was built, as after `stop`.
    await vi.waitFor(() => expect(inDocument()).toBe(0));
    await settle();
  }

  async function fill(dialog: BuiltDialog, selected?: (typeof CIDADES)[number]) {
    dialog.show(
      { title: 'Cidade', options: signal(CIDADES), labelField: 'nome', selected },
      { dismiss: () => Promise.resolve(true) },
    );
    await TestBed.inject(ApplicationRef).whenStable();
  }

  it('builds one spare while idle, renders it out of sight, then keeps it out of the document', async () => {
    spares.refill();
    spares.refill();
    // The second `refill` finds the first still pending and asks for nothing.
    expect(idleTasks.size).toBe(1);
    await settle();
    expect(built).toEqual([]);
    await idle();
    expect(built).toHaveLength(1);
    expect(inDocument()).toBe(0);
    const spare = spares.take();
    expect(spare.element).toBe(built[0]);
    // Rendered before it left the stand, not on its way to the screen.
    expect(unrenderedAtRemoval).toEqual([[]]);
    const searchbar = spare.element.querySelector('ion-searchbar');
    expect(searchbar?.classList).toContain(RENDERED_MARK);
    expect(searchbar?.querySelector('input')).not.toBeNull();
    // Handed out once: the next opening, with nothing ready, gets a dialog of its own.
    const next = spares.take();
    expect(next).not.toBe(spare);
    next.destroy();
  });

  it('fills a spare with the opening’s options, marking its value, and lists them at once', async () => {
    spares.refill();
    await idle();
    const dialog = spares.take();
    await fill(dialog, CIDADES[1]);
    expect(dialog.element.querySelector('ion-title')?.textContent?.trim()).toBe('Cidade');
    expect(rows(dialog)).toEqual(['Curitiba', 'Londrina', 'Maringá']);
    const checked = dialog.element.querySelector('[aria-checked="true"]');
    expect(checked?.textContent?.trim()).toBe('Londrina');
    // `take` gave up its reference, so `stop` would not destroy this dialog.
    dialog.destroy();
  });

  it('builds nothing more once stopped', async () => {
    spares.refill();
    // Cancels the waiting callback; `build` would also return early once stopped.
    spares.stop();
    await idle();
    expect(built).toEqual([]);
  });
});
