import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import {
  ConsoleErrors,
  expect,
  field,
  openApp,
  StandIn,
  tabButton,
  test,
  toast,
} from './support/fixtures';
import { openWizard } from './support/wizard';
import { fillValidContract } from './support/wizard-steps';

const CONSULTAR = '/vantora.api/api/publica/contratos/consultar';
const REGISTRAR = '/vantora.api/api/contratos/registrar';

/** `count` query records; every seventh has a supplier long enough to wrap. */
function records(count: number) {
  // Index i has protocol 2026000001 + i and appears at aria-posinset i + 1, so body[4999] is
  // protocol 2026005000 at position 5000. The checks below rely on this offset of one.
  return Array.from({ length: count }, (_, i) => ({
    protocolo: String(2026000001 + i),
    fornecedor:
      i % 7 === 3 ? 'Banco Aurora de Crédito, Financiamento e Investimento S.A.' : 'Banco Aurora',
    chassi: `9BWZZZ377VT${String(i).padStart(6, '0')}`,
    contratoNumero: String(100000 + i),
  }));
}

/** Has the public query answer with `answers`, one per query in turn; opens the query's screen. */
async function queryAnswering(
  page: Page,
  standIn: StandIn,
  answers: unknown[][],
): Promise<Locator> {
  // Each answer is good for one query, and they are registered one after another before the app
  // opens, so the first query cannot arrive ahead of them.
  for (const body of answers) {
    await standIn.fault({ method: 'POST', path: CONSULTAR, status: 200, body, times: 1 });
  }
  await openApp(page);
  await tabButton(page, 'consulta').click();
  return page.locator('app-consulta-page');
}

async function scrollToBottom(page: Page, screen: Locator): Promise<void> {
  // A few passes: rows measured on the way down change the list's height.
  for (let pass = 0; pass < 4; pass++) {
    // A duration of 0 makes Ionic jump without animation. The cast is there because the plain
    // element type does not know this method of ion-content.
    await screen
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
      );
    // Gives the rows just reached time to be drawn and measured before the next pass aims at the
    // new bottom.
    await page.waitForTimeout(100);
  }
}

test.describe('long result lists', () => {
  test('5,000 query results: few rows in the DOM, every one reachable by keys and by scrolling', async ({
    page,
    standIn,
  }) => {
    const body = records(5000);
    // Without a times limit, in contrast to queryAnswering.
    await standIn.fault({ method: 'POST', path: CONSULTAR, status: 200, body });
    await openApp(page);
    await tabButton(page, 'consulta').click();
    const screen = page.locator('app-consulta-page');
    await field(page, 'Chassi').fill('9BW');
    await screen.getByRole('button', { name: 'Consultar' }).click();

    // The thousands separator is the Portuguese one, a full stop.
    await expect(screen.getByRole('status')).toHaveText('5.000 contratos encontrados');
    const rows = screen.getByRole('listitem');
    const first = rows.first();
    // With only part of the list in the DOM, position and set size are what tell a screen reader
    // that this is row 1 of 5,000.
    await expect(first).toHaveAttribute('aria-posinset', '1');
    await expect(first).toHaveAttribute('aria-setsize', '5000');
    await expect(first).toContainText('Protocolo:2026000001');
    // The bound is what shows that rows are drawn on demand; a list drawn in full would have
    // 5,000.
    expect(await rows.count()).toBeLessThan(60);
    await expectAccessible(page, '5,000 query results');

    // Tab reaches the list once; End, then the arrows, walk to rows that were never rendered.
    await screen.getByRole('button', { name: 'Consultar' }).focus();
    await page.keyboard.press('Tab');
    await expect(first).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(rows.nth(1)).toBeFocused();
    await page.keyboard.press('End');
    // Evaluated afresh at each use, so it follows the focus. An index into the drawn rows would
    // not do after End, when the DOM holds a different stretch of the list.
    const focused = screen.locator('[data-row]:focus');
    await expect(focused).toHaveAttribute('aria-posinset', '5000');
    await expect(focused).toContainText(`Protocolo:${body[4999].protocolo}`);
    await expect(focused).toBeInViewport();
    await page.keyboard.press('ArrowUp');
    await expect(focused).toHaveAttribute('aria-posinset', '4999');
    await page.keyboard.press('Home');
    await expect(focused).toHaveAttribute('aria-posinset', '1');
    await expect(focused).toBeInViewport();

    // Home has just brought the list back to its top, so the end is now reached by scrolling
    // alone.
    await scrollToBottom(page, screen);
    const last = screen.locator('[aria-posinset="5000"]');
    await expect(last).toBeInViewport();
    await expect(last).toContainText(`Contrato:${body[4999].contratoNumero}`);
    // In order, with nothing skipped, and a long supplier still wraps within its row.
    const shown = await rows.evaluateAll((items) =>
      items.map((item) => Number(item.getAttribute('aria-posinset'))),
    );
    // Each position must be the first one plus its index: a stretch starting at 4970 has to read
    // 4970, 4971, 4972 and so on, without gaps, repeats or swaps.
    expect(shown).toEqual(shown.map((_, k) => shown[0] + k));
    expect(await rows.count()).toBeLessThan(60);
    // Position 4995 is index 4994, and 4994 % 7 is 3, so this row has the long supplier.
    const long = screen.locator('[aria-posinset="4995"]');
    await expect(long.locator('dd').nth(1)).toHaveText(body[4994].fornecedor);
    const [protocolo, fornecedor] = await long
      .locator('dd')
      .evaluateAll((dds) => dds.map((dd) => dd.getBoundingClientRect().height));
    // The protocol takes one line, so it serves as the measure: if it is 20 px high, the supplier
    // must exceed 30 px, which needs a second line.
    expect(fornecedor).toBeGreaterThan(1.5 * protocolo);
    await expectAccessible(page, 'the end of 5,000 query results');
  });

  test('a fling shows placeholders while it is fast, never another row’s texts', async ({
    page,
    standIn,
  }) => {
    const screen = await queryAnswering(page, standIn, [records(5000)]);
    await field(page, 'Chassi').fill('9BW');
    await screen.getByRole('button', { name: 'Consultar' }).click();
    await expect(screen.getByRole('status')).toHaveText('5.000 contratos encontrados');
    const list = screen.locator('cdk-virtual-scroll-viewport');

    // Each frame, the rows on screen: whether their texts show, and whether those are their own.
    const scroll = (steps: number, screens: number) =>
      screen.locator('ion-content').evaluate(
        async (content, { steps, screens }) => {
          // The element that really scrolls sits inside the shadow root of ion-content, so it is
          // asked for through Ionic's method.
          const scroller = await (
            content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          const viewport = content.querySelector('cdk-virtual-scroll-viewport')!;
          const frame = () => new Promise((done) => requestAnimationFrame(done));
          // skimming, busy and blank count steps, while texts counts the visible rows over all
          // steps. foreign collects a description of each misplaced text, so a failure shows which
          // rows were wrong.
          const seen = { skimming: 0, busy: 0, blank: 0, foreign: [] as string[], texts: 0 };
          for (let step = 0; step < steps; step++) {
            // Measured in screen heights: 2 on a screen of 800 px moves 1,600 px. With 0 nothing
            // moves, and the function only takes a look.
            scroller.scrollTop += screens * scroller.clientHeight;
            // A scroll event is delivered at the start of a frame, ahead of the animation
            // callbacks. The second frame leaves the list one full frame to respond before it is
            // inspected.
            await frame();
            await frame();
            const box = scroller.getBoundingClientRect();
            const whole = viewport.getBoundingClientRect();
            // Rows are also drawn beyond the edges, so only those overlapping the scroller's box
            // are kept; one that merely touches an edge does not count.
            const onScreen = Array.from(viewport.querySelectorAll('[data-row]')).filter((row) => {
              const r = row.getBoundingClientRect();
              return r.bottom > box.top && r.top < box.bottom;
            });
            if (viewport.classList.contains('skimming')) {
              // Busy steps are counted only among the skimming ones, so equal totals mean that
              // aria-busy was set on each of those steps.
              seen.skimming++;
              if (viewport.getAttribute('aria-busy') === 'true') seen.busy++;
            }
            // A placeholder still counts as a row on screen; blank means that no row was there at
            // all.
            if (onScreen.length === 0) seen.blank++;
            for (const row of onScreen) {
              const dl = row.querySelector('dl')!;
              // The computed visibility is inherited, so a rule set on a parent is seen too.
              // Hidden texts are placeholders and have nothing to compare.
              if (getComputedStyle(dl).visibility === 'hidden') continue;
              seen.texts++;
              // Its texts are its own record's, and it stands where that record stands.
              const index = Number(row.getAttribute('data-row'));
              const own = String(2026000001 + index);
              const shown = row.querySelector('dd')!.textContent;
              // The row's top as a share of the whole list's height: index 2500 should be near
              // 0.5. Row heights differ, so a deviation of 0.02 is allowed, which is 100 rows of
              // 5,000.
              const place = (row.getBoundingClientRect().top - whole.top) / whole.height;
              if (shown !== own || Math.abs(index / 5000 - place) > 0.02)
                seen.foreign.push(`${own} at ${place.toFixed(3)}: ${shown}`);
            }
          }
          return seen;
        },
        { steps, screens },
      );

    // A jump shows its rows' texts a few frames later, and only theirs.
    const jump = await scroll(1, 12);
    // Whether the texts already show is left open, since two frames after a jump either state is
    // allowed. A blank screen or a wrong text is not.
    expect(jump).toMatchObject({ blank: 0, foreign: [] });
    await expect(list).not.toHaveClass(/skimming/);
    // Moves by no screens, so it reads the settled list as it stands.
    const landed = await scroll(1, 0);
    expect(landed).toMatchObject({ skimming: 0, blank: 0, foreign: [] });
    // Guards against an empty success: with all texts hidden, the list of foreign ones would be
    // empty as well.
    expect(landed.texts).toBeGreaterThan(2);

    // A fling: two screens a frame. The screen is never blank, and no text is another row's.
    const fling = await scroll(30, 2);
    // Of 30 steps more than 20 must show placeholders; the rest leaves room for the list to notice
    // the speed.
    expect(fling.skimming).toBeGreaterThan(20);
    expect(fling).toMatchObject({ busy: fling.skimming, blank: 0, foreign: [] });

    // Once it stops, the rows where the fling ended show their texts, each its own.
    await expect(list).not.toHaveClass(/skimming/);
    // The attribute has to be gone altogether, not merely set to another value.
    await expect(list).not.toHaveAttribute('aria-busy');
    const still = await scroll(1, 0);
    expect(still).toMatchObject({ skimming: 0, blank: 0, foreign: [] });
    expect(still.texts).toBeGreaterThan(2);
    const at = await screen.locator('ion-content').evaluate(async (content) => {
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      const box = scroller.getBoundingClientRect();
      // Rows are in list order, so the first whose bottom lies below the scroller's upper edge is
      // the topmost one on screen.
      const top = Array.from(content.querySelectorAll('[data-row]')).find(
        (row) => row.getBoundingClientRect().bottom > box.top,
      );
      // The share is of everything that scrolls, the form above the list included, so it matches
      // the row's share only roughly. If no row were found, its number would be NaN and the
      // comparison below would fail.
      return {
        row: Number(top?.getAttribute('data-row')),
        share: scroller.scrollTop / scroller.scrollHeight,
      };
    });
    // The rows are those of where the list stands, not those of where the fling began.
    expect(Math.abs(at.row / 5000 - at.share)).toBeLessThan(0.02);
    await expectAccessible(page, 'the rows after a fling');
  });

  test('a long answer after an empty one starts at its first row, far from where the last was', async ({
    page,
    standIn,
  }) => {
    const before = records(5000);
    // The protocols are the same as before and only the supplier differs, so "Banco Boreal" is
    // what proves that a row was drawn from the new answer.
    const after = records(5000).map((record) => ({ ...record, fornecedor: 'Banco Boreal' }));
    const screen = await queryAnswering(page, standIn, [before, [], after]);
    const consultar = screen.getByRole('button', { name: 'Consultar' });
    const rows = screen.getByRole('listitem');
    // The list waits, built and hidden, for the first answer: nothing of it is on screen.
    await expect(screen.locator('app-consulta-resultados')).toBeHidden();
    await expect(rows).toHaveCount(0);
    await field(page, 'Chassi').fill('9BW');
    await consultar.click();
    await expect(rows.first()).toHaveAttribute('aria-posinset', '1');
    await scrollToBottom(page, screen);
    // The list is at its very end when the empty answer arrives, which makes a leftover scroll
    // position show up in the third answer.
    await expect(screen.locator('[aria-posinset="5000"]')).toBeInViewport();

    await consultar.click();
    await expect(toast(page, 'Nenhum dado foi encontrado.')).toBeVisible();
    await expect(rows).toHaveCount(0);
    // An empty answer hides the list again, as it was before the first query.
    await expect(screen.locator('app-consulta-resultados')).toBeHidden();

    await consultar.click();
    await expect(screen.getByRole('status')).toHaveText('5.000 contratos encontrados');
    const first = rows.first();
    await expect(first).toHaveAttribute('aria-posinset', '1');
    await expect(first).toContainText('Fornecedor:Banco Boreal');
    await expect(first).toBeInViewport();
    // The limit on drawn rows must hold for the refilled list too, not only for the first one.
    expect(await rows.count()).toBeLessThan(60);
    await first.focus();
    // End has to reach the last row of the new answer, so the keys must work with the new length
    // after the list was empty.
    await page.keyboard.press('End');
    const focused = screen.locator('[data-row]:focus');
    await expect(focused).toHaveAttribute('aria-posinset', '5000');
    await expect(focused).toContainText('Fornecedor:Banco Boreal');
    await expect(focused).toBeInViewport();
  });

  test('rows drawn in the views made while the screen was idle: three, then forty, each its own', async ({
    page,
    standIn,
  }) => {
    const short = records(3);
    // A supplier of its own for the second answer, so a reused row still showing the first
    // answer's text is noticed.
    const long = records(40).map((record) => ({ ...record, fornecedor: 'Banco Boreal' }));
    const screen = await queryAnswering(page, standIn, [short, long]);
    await expect(screen.locator('app-consulta-resultados')).toBeHidden();
    // The list is built while idle, and its first views once idle again.
    for (let wait = 0; wait < 2; wait++) {
      // evaluate waits for the promise, so each round ends only once the browser has run an idle
      // callback.
      await page.evaluate(() => new Promise((done) => requestIdleCallback(() => done(null))));
    }
    const rows = screen.getByRole('listitem');
    // Reads all drawn rows in one pass, in DOM order, so the four values of a row belong to the
    // same moment.
    const shown = () =>
      rows.evaluateAll((items) =>
        items.map((item) => ({
          at: item.getAttribute('aria-posinset'),
          of: item.getAttribute('aria-setsize'),
          protocolo: item.querySelector('dd')?.textContent,
          fornecedor: item.querySelectorAll('dd')[1]?.textContent,
        })),
      );
    // Only the first count records are expected, but the set size stays that of the full answer.
    const expected = (body: typeof short, count: number) =>
      body.slice(0, count).map((record, i) => ({
        at: String(i + 1),
        of: String(body.length),
        protocolo: record.protocolo,
        fornecedor: record.fornecedor,
      }));

    await field(page, 'Chassi').fill('9BW');
    await screen.getByRole('button', { name: 'Consultar' }).click();
    await expect(screen.getByRole('status')).toHaveText('3 contratos encontrados');
    // shown reads once without retrying, so it is polled until the three rows are there.
    await expect.poll(shown).toEqual(expected(short, 3));

    await screen.getByRole('button', { name: 'Consultar' }).click();
    await expect(screen.getByRole('status')).toHaveText('40 contratos encontrados');
    await expect(rows.first()).toContainText('Fornecedor:Banco Boreal');
    const drawn = await shown();
    // Forty rows need not all be drawn. More than three shows that the list grew past the first
    // answer, and the drawn ones must then be the first records in order.
    expect(drawn.length).toBeGreaterThan(3);
    expect(drawn).toEqual(expected(long, drawn.length));
  });

  test('on a 360×640 phone, an answer is scrolled into view and counted', async ({
    page,
    standIn,
  }) => {
    // Set before the app opens, so the page is laid out at this size from the start.
    await page.setViewportSize({ width: 360, height: 640 });
    // A supplier's full name wraps over three lines: the one row ends below the fold.
    const [one] = records(4).slice(3);
    // The first answer is the record at index 3, the first one with the long supplier name.
    const screen = await queryAnswering(page, standIn, [[one], records(2)]);
    const status = screen.getByRole('status');
    const consultar = screen.getByRole('button', { name: 'Consultar' });
    await field(page, 'Chassi').fill('9BW');
    // The button is wholly visible beforehand, so the click itself needs no scrolling and any
    // later movement comes from the answer.
    await expect(consultar).toBeInViewport({ ratio: 1 });
    await consultar.click();

    await expect(status).toHaveText('1 contrato encontrado');
    await expect(status).toBeInViewport();
    const row = screen.getByRole('listitem');
    await expect(row).toContainText(one.fornecedor);
    // The whole row must be on screen, not just its first line.
    await expect(row).toBeInViewport({ ratio: 1 });

    // The answer was brought into view by a short scroll: a tap while it runs would land beside
    // the button, which moves under it.
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const scroller = document
            .querySelector('app-consulta-page ion-content')
            ?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
          let last = scroller?.scrollTop;
          let still = 0;
          const frame = () => {
            const now = scroller?.scrollTop;
            // Counts frames without movement and starts again at any change: positions 0, 40, 80,
            // 80 give 0, 0 and 1 after the first reading.
            still = now === last ? still + 1 : 0;
            last = now;
            // Ten still frames in a row, about a sixth of a second at 60 Hz, so a brief pause is
            // not taken for the end.
            if (still >= 10) resolve(true);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    // A second answer with as many rows is said again: the live region gets a fresh text.
    await consultar.click();
    await expect(status).toHaveText('2 contratos encontrados');
    await expect(screen.getByRole('listitem')).toHaveCount(2);
  });

  test('a refusal with 2,000 messages: few rows in the DOM, the last reachable by keys', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    test.setTimeout(90_000);
    // The browser reports the refused request as a console error, so this one is declared as
    // expected.
    consoleErrors.allow(ConsoleErrors.answered(400));
    // Messages with i % 5 equal to 2 are long, the first being index 2, "Mensagem 3", so rows of
    // unequal height are mixed throughout the list.
    const messages = Array.from({ length: 2000 }, (_, i) => ({
      mensagem:
        i % 5 === 2
          ? `Mensagem ${i + 1}: ${'campo obrigatório não informado, '.repeat(6)}fim.`
          : `Mensagem ${i + 1}`,
    }));
    await openWizard(page);
    await fillValidContract(page, String(Date.now()).slice(-9));
    // Registered only once the contract is filled in, just before it is sent.
    await standIn.fault({ method: 'POST', path: REGISTRAR, status: 400, body: messages });
    await page.getByRole('button', { name: 'Finalizar' }).click();

    const result = page.locator('ion-modal app-retorno-contrato-page');
    await expect(result.locator('h2')).toHaveText('Os seguintes erros foram encontrados:');
    const rows = result.getByRole('listitem');
    await expect(rows.first()).toHaveText('Mensagem 1');
    await expect(rows.first()).toHaveAttribute('aria-setsize', '2000');
    expect(await rows.count()).toBeLessThan(80);
    // The third message is a long one, and its text has to be there in full.
    await expect(rows.nth(2)).toHaveText(messages[2].mensagem);
    await expectAccessible(page, 'a result list of 2,000 messages', { include: ['ion-modal'] });

    // The list follows this button in the tab order, so one press of Tab must land on its first
    // row.
    await result.getByRole('button', { name: 'Sair' }).focus();
    await page.keyboard.press('Tab');
    await expect(rows.first()).toBeFocused();
    await page.keyboard.press('End');
    const focused = result.locator('[data-row]:focus');
    await expect(focused).toHaveAttribute('aria-posinset', '2000');
    // Index 1999 leaves 4 when divided by 5, so the last message is a short one.
    await expect(focused).toHaveText('Mensagem 2000');
    await expect(focused).toBeInViewport();

    await page.keyboard.press('PageUp');
    // How far a page goes depends on the heights of the rows, so the test asks only that the focus
    // has left the last row and is still on screen.
    await expect(focused).not.toHaveAttribute('aria-posinset', '2000');
    await expect(focused).toBeInViewport();
    await expectAccessible(page, 'the end of 2,000 messages', { include: ['ion-modal'] });
  });
});
