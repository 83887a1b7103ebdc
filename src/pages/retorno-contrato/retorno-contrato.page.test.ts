/*
 * Renders `RetornoContratoPage` with locals given directly and a fake modal handle, then reads the
 * resulting DOM. The cases cover ordinary results, markup in texts, malformed items, an empty
 * list, long messages and the exit button. `render` must run before `dismiss` is inspected,
 * because it creates the spy.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { RETORNO_LOCALS, RetornoLocals } from '../../shell/retorno-contrato-locals';
import { RetornoContratoPage } from './retorno-contrato.page';

describe('RetornoContratoPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  async function render(locals: RetornoLocals): Promise<HTMLElement> {
    // A new spy for each render, so calls counted in one test do not carry into the next.
    dismiss = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: RETORNO_LOCALS, useValue: locals },
        { provide: IonModalToken, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(RetornoContratoPage);
    // The page is read only after rendering has settled; without zones nothing else in the test
    // triggers or awaits it.
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Collects the trimmed text of each row in DOM order, so an empty row shows up as '' and is not
  // lost.
  const rows = (page: HTMLElement) =>
    Array.from(page.querySelectorAll('ion-item ion-label'), (label) => label.textContent?.trim());

  it('shows the title bar, the heading and one row per item in order', async () => {
    const page = await render({
      title: 'Os seguintes erros foram encontrados:',
      items: [{ mensagem: 'Chassi inválido' }, {}, { mensagem: 'CPF inválido' }],
    });
    expect(page.querySelector('ion-toolbar ion-title')?.textContent?.trim()).toBe('Retorno');
    expect(page.querySelector('h2')?.textContent?.trim()).toBe(
      'Os seguintes erros foram encontrados:',
    );
    // The item without a `mensagem` keeps its place as an empty row, so the rows still match the
    // items one to one.
    expect(rows(page)).toEqual(['Chassi inválido', '', 'CPF inválido']);
  });

  it('shows markup in a message as text, never as elements', async () => {
    const mensagem = '<img src=x onerror="alert(1)"><b>negrito</b> & <script>x()</script>';
    const page = await render({ title: '<i>título</i>', items: [{ mensagem }] });
    // Had the message been parsed as markup, `textContent` would lack the tags and differ from the
    // original string.
    expect(rows(page)).toEqual([mensagem]);
    expect(page.querySelector('h2')?.textContent).toBe('<i>título</i>');
    expect(
      page.querySelector('ion-content img, ion-content b, ion-content script, h2 i'),
    ).toBeNull();
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a text', 'erro'],
    ['a number', 500],
    ['a list', [{ mensagem: 'a' }]],
  ])(
    'an item that is %s, like a mensagem that is not a text, is an empty row',
    async (_n, item) => {
      // Puts the odd item first and a valid one last, to show that a malformed item neither stops
      // the rendering nor shifts the rows after it.
      const page = await render({
        title: 't',
        items: [item, { mensagem: 42 }, { mensagem: 'ok' }],
      });
      expect(rows(page)).toEqual(['', '', 'ok']);
    },
  );

  it('an empty list shows the title bar and the heading with no rows', async () => {
    const page = await render({ title: 'Nada', items: [] });
    expect(page.querySelector('h2')?.textContent?.trim()).toBe('Nada');
    expect(rows(page)).toEqual([]);
  });

  it('wraps a long message instead of cutting it', async () => {
    // Twenty repeats of a 33-character phrase, 659 characters once the last space is trimmed;
    // `trim` matches the trimming done on the label's text.
    const mensagem = 'Campo obrigatório não informado. '.repeat(20).trim();
    const page = await render({ title: 't', items: [{ mensagem }] });
    const label = page.querySelector('ion-item ion-label') as HTMLElement;
    expect(label.textContent?.trim()).toBe(mensagem);
    // Checks the class that makes the label wrap, not the measured layout.
    expect(label.classList).toContain('ion-text-wrap');
  });

  it('closes its own modal with the exit button', async () => {
    const page = await render({ title: 't', items: [] });
    const exit = page.querySelector(
      'ion-toolbar ion-buttons[slot="end"] ion-button',
    ) as HTMLElement;
    expect(exit.querySelector('ion-icon')?.getAttribute('name')).toBe('exit-outline');
    exit.click();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
