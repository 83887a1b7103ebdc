/*
 * Drives the selection dialog through its rendered DOM and its public signals, with a mocked
 * overlay standing for whatever would show it. Each test calls `open`, which creates the
 * component, fills it with `show` and waits for it to settle; the helpers then dispatch events and
 * read the result. `listed` reads the filtered entries from the component, while `rows` reads what
 * has been rendered, so the two together check both the filter and the template. Every step that
 * changes a signal must be followed by `whenStable` before the DOM is read, because rendering
 * happens later than the write.
 */
import { isSignal, provideZonelessChangeDetection, Signal, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { SelectionDialogComponent } from './selection-dialog.component';
import { ListStatus } from './list-status';
import { SelectionOption } from './selection-value';

/**
 * Only `nome` is ever shown; the other fields make the options look like full records, which the
 * dialog must hand back whole.
 */
const city = (codigo: number, nome: string) => ({ codigo, nome, idUF: 35, ativo: true });
const CIDADES = [
  city(1, 'São Paulo'),
  city(2, 'Santos'),
  city(3, 'SÃO JOSÉ DOS CAMPOS'),
  city(4, 'Campinas'),
  city(5, 'Ribeirão Preto'),
  city(6, 'Mogi das Cruzes'),
  city(7, 'Araçatuba'),
  city(8, 'Jaú'),
];

describe('SelectionDialogComponent', () => {
  // jsdom lays nothing out and has no scrolling; the virtual list only needs the call to exist.
  beforeAll(() => {
    Element.prototype.scrollTo ??= () => undefined;
  });

  // Replaced by every `open`, so an assertion sees only the calls made on the most recently opened
  // dialog.
  let dismiss: ReturnType<typeof vi.fn<(data?: unknown, role?: string) => Promise<boolean>>>;

  // A plain array suits a fixed list; a test that changes the list while the dialog is open passes
  // its own signal and keeps hold of it.
  type Options = readonly SelectionOption[] | Signal<readonly SelectionOption[]>;

  async function open({
    options = CIDADES,
    selected,
    status,
    retry,
  }: {
    options?: Options;
    selected?: SelectionOption;
    status?: Signal<ListStatus>;
    retry?: () => void;
  } = {}) {
    dismiss = vi.fn((_data?: unknown, _role?: string) => Promise.resolve(true));
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(SelectionDialogComponent);
    // Built first and filled afterwards, as a dialog built ahead of its opening is.
    await fixture.whenStable();
    // `status` and `retry` are left out when a test gives none, and an empty list without a status
    // is then treated as loaded.
    fixture.componentInstance.show(
      {
        title: 'Cidade',
        labelField: 'nome',
        selected,
        options: isSignal(options) ? options : signal(options),
        ...(status ? { status } : {}),
        ...(retry ? { retry } : {}),
      },
      { dismiss },
    );
    await fixture.whenStable();
    return fixture;
  }

  // Sends the event that `search` listens for, with the text in `detail.value`, so the search box
  // itself need not handle real typing.
  async function type(fixture: ComponentFixture<SelectionDialogComponent>, value: string) {
    const searchbar = fixture.nativeElement.querySelector('ion-searchbar') as HTMLElement;
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  const listed = (fixture: ComponentFixture<SelectionDialogComponent>) =>
    fixture.componentInstance.visible().map((entry) => entry.label);

  const rows = (fixture: ComponentFixture<SelectionDialogComponent>) =>
    [...fixture.nativeElement.querySelectorAll('[role="radio"]')] as HTMLElement[];

  it('lists every option by the named field, titled with the field label', async () => {
    const fixture = await open();
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('Cidade');
    expect(listed(fixture)).toEqual(CIDADES.map((c) => c.nome));
    expect(rows(fixture)[0].textContent?.trim()).toBe('São Paulo');
  });

  // Query and labels are folded alike before comparing: "  sao   jose " collapses to " sao jose ",
  // is trimmed to "sao jose" and is found in "sao jose dos campos". A match may start inside a
  // word, as "rao" does in "ribeirao preto".
  it.each([
    ['sao', ['São Paulo', 'SÃO JOSÉ DOS CAMPOS']],
    ['SÃO', ['São Paulo', 'SÃO JOSÉ DOS CAMPOS']],
    ['jose', ['SÃO JOSÉ DOS CAMPOS']],
    ['  sao   jose ', ['SÃO JOSÉ DOS CAMPOS']],
    ['aracatuba', ['Araçatuba']],
    ['jau', ['Jaú']],
    ['RÃO', ['Ribeirão Preto']],
    ['pinas', ['Campinas']],
    ['xyz', []],
  ])('typing %j lists %j', async (query, expected) => {
    const fixture = await open();
    await type(fixture, query);
    expect(listed(fixture)).toEqual(expected);
    expect(rows(fixture).map((row) => row.textContent?.trim())).toEqual(expected);
    if (expected.length === 0) {
      expect(fixture.nativeElement.textContent).toContain('Nenhuma opção encontrada');
    }
  });

  it('lists everything again when the search is cleared', async () => {
    const fixture = await open();
    await type(fixture, 'santos');
    await type(fixture, '');
    expect(listed(fixture)).toHaveLength(CIDADES.length);
  });

  it('marks the current option and confirms the one chosen with "Ok"', async () => {
    // The option must be the very object from the list, since the dialog finds its chosen row by
    // identity; an equal copy would not be found.
    const fixture = await open({ selected: CIDADES[3] });
    const checked = () =>
      rows(fixture)
        .filter((row) => row.getAttribute('aria-checked') === 'true')
        .map((row) => row.textContent?.trim());
    expect(checked()).toEqual(['Campinas']);

    await type(fixture, 'santos');
    rows(fixture)[0].click();
    await fixture.whenStable();
    expect(checked()).toEqual(['Santos']);
    // The tab stop is a position in the filtered list: Santos is second of the eight cities but
    // row 0 once the search leaves it alone.
    expect(rows(fixture)[0].getAttribute('tabindex')).toBe('0');

    fixture.componentInstance.ok();
    expect(dismiss).toHaveBeenCalledWith(CIDADES[1], 'ok');
  });

  it('keeps the choice of a row that the search hides, and "Cancelar" confirms nothing', async () => {
    const fixture = await open({ selected: CIDADES[3] });
    await type(fixture, 'santos');
    expect(rows(fixture).some((row) => row.getAttribute('aria-checked') === 'true')).toBe(false);
    // Filtering changes only what is visible; the choice is held separately, so "Ok" would still
    // confirm Campinas here.
    expect(fixture.componentInstance.chosen()).toBe(CIDADES[3]);
    fixture.componentInstance.cancel();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });

  it('moves the choice with the arrow keys and confirms it with Enter', async () => {
    const fixture = await open({ selected: CIDADES[0] });
    // As a browser sends them: the key's name and its legacy code.
    const CODES: Record<string, number> = {
      ArrowDown: 40,
      ArrowUp: 38,
      End: 35,
      Home: 36,
      Enter: 13,
    };
    const key = (index: number, name: string) => {
      // Both names are needed: the dialog switches on `key`, the CDK key manager on `keyCode`.
      // Without `cancelable`, `preventDefault` would have no effect, and the dialog, which reads
      // `defaultPrevented` to learn whether the manager handled the key, would leave the choice
      // alone.
      const event = new KeyboardEvent('keydown', {
        key: name,
        keyCode: CODES[name],
        cancelable: true,
      });
      rows(fixture)[index].dispatchEvent(event);
      return fixture.whenStable().then(() => event.defaultPrevented);
    };
    // Each move starts from the row that receives the key, so the indexes passed must follow the
    // choice: 0 to 1, 1 to 2, then back to 1.
    await key(0, 'ArrowDown');
    await key(1, 'ArrowDown');
    await key(2, 'ArrowUp');
    expect(fixture.componentInstance.chosen()).toBe(CIDADES[1]);
    await key(1, 'End');
    expect(fixture.componentInstance.chosen()).toBe(CIDADES[7]);
    // At the end of the list the choice stays where it is.
    await key(7, 'ArrowDown');
    expect(fixture.componentInstance.chosen()).toBe(CIDADES[7]);
    await key(7, 'Home');
    expect(fixture.componentInstance.chosen()).toBe(CIDADES[0]);
    await key(0, 'End');
    await key(7, 'Enter');
    expect(dismiss).toHaveBeenCalledWith(CIDADES[7], 'ok');
  });

  it('shows options whose named field is missing as empty rows, and an empty list as such', async () => {
    const options: SelectionOption[] = [{ id: 1 }, { id: 2, nome: 'Dois' }];
    const fixture = await open({ options });
    expect(listed(fixture)).toEqual(['', 'Dois']);

    // TestBed refuses new configuration once a component has been created, and `open` configures
    // it on each call, so a second opening in one test needs a reset first.
    TestBed.resetTestingModule();
    const empty = await open({ options: [] });
    expect(empty.nativeElement.textContent).toContain('Nenhuma opção disponível');
  });

  it('says whether an empty list is still coming, failed, or came empty', async () => {
    const status = signal<ListStatus>('loading');
    const options = signal<readonly SelectionOption[]>([]);
    // Puts the status back to loading as a renewed request would, so the notice can only change if
    // the dialog follows the signal while open.
    const retry = vi.fn(() => status.set('loading'));
    const fixture = await open({ options, status, retry });
    const text = () => fixture.nativeElement.textContent as string;
    expect(text()).toContain('Carregando…');
    expect(text()).not.toContain('Nenhuma opção disponível');

    status.set('failed');
    await fixture.whenStable();
    expect(text()).toContain('Não foi possível carregar a lista.');
    const button = [...fixture.nativeElement.querySelectorAll('ion-button')].find(
      (b: HTMLElement) => b.textContent?.trim() === 'Tentar novamente',
    ) as HTMLElement;
    button.click();
    await fixture.whenStable();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(text()).toContain('Carregando…');

    // Both signals are set before waiting, so the list and its status are rendered together.
    options.set(CIDADES.slice(0, 1));
    status.set('loaded');
    await fixture.whenStable();
    expect(rows(fixture).map((row) => row.textContent?.trim())).toEqual(['São Paulo']);
    options.set([]);
    await fixture.whenStable();
    expect(text()).toContain('Nenhuma opção disponível');
  });

  it('shows a list that arrives while it is open', async () => {
    const options = signal<readonly SelectionOption[]>([]);
    const fixture = await open({ options });
    expect(listed(fixture)).toEqual([]);
    // `show` is not called again: the dialog's index is computed from the options signal, so
    // setting a new list rebuilds the entries.
    options.set(CIDADES.slice(0, 2));
    await fixture.whenStable();
    expect(rows(fixture).map((row) => row.textContent?.trim())).toEqual(['São Paulo', 'Santos']);
  });
});
